import { inTransaction, type Db } from '../db/database';
import { notFound } from '../http/errors';
import { listPage, type ListQuery } from './list';

export interface NewNotification {
  receiverId: number;
  repairJobId: number;
  updateType: string;
}

/** Stores notifications; answers them with their ids (for the live push of each). */
export async function addNotifications(db: Db, list: NewNotification[], now: string) {
  if (list.length === 0) return [];
  const rows = await db
    .insertInto('notifications')
    .values(
      list.map((n) => ({
        receiver_id: n.receiverId,
        repair_job_id: n.repairJobId,
        update_type: n.updateType,
        created_at: now,
        read: false,
      })),
    )
    .returning(['id', 'receiver_id', 'repair_job_id', 'update_type', 'created_at'])
    .execute();
  return rows.map((n) => ({
    id: n.id,
    receiverId: n.receiver_id,
    repairJobId: n.repair_job_id,
    updateType: n.update_type,
    createdAt: n.created_at,
  }));
}

/** The user's own notifications, newest first; `read` filters read or unread ones. */
export function listNotifications(db: Db, userId: number, query: ListQuery & { read?: boolean }) {
  let base = db.selectFrom('notifications').where('receiver_id', '=', userId);
  if (query.read !== undefined) base = base.where('read', '=', query.read);
  return listPage(base, query, {
    defaultSize: 25,
    sorts: { id: 'id', createdAt: 'created_at' },
    defaultSort: { column: 'id', direction: 'desc' },
    tieBreaker: 'id',
    select: (q) => q.selectAll(),
    toRecord: (n) => ({
      id: n.id,
      receiverId: n.receiver_id,
      repairJobId: n.repair_job_id,
      updateType: n.update_type,
      createdAt: n.created_at,
      read: n.read,
    }),
  });
}

/** Marks the user's own notifications read; any other id answers 404 and nothing changes. */
export async function markRead(db: Db, userId: number, ids: number[]) {
  const own = await db
    .selectFrom('notifications')
    .select('id')
    .where('receiver_id', '=', userId)
    .where('id', 'in', ids)
    .execute();
  if (own.length !== ids.length) {
    const found = new Set(own.map((n) => n.id));
    throw notFound('notFound.notification', { id: ids.find((id) => !found.has(id)) ?? ids[0] });
  }
  const result = await db
    .updateTable('notifications')
    .set({ read: true })
    .where('receiver_id', '=', userId)
    .where('id', 'in', ids)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

export async function markAllRead(db: Db, userId: number) {
  const result = await db
    .updateTable('notifications')
    .set({ read: true })
    .where('receiver_id', '=', userId)
    .where('read', '=', false)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** Marks read what the user was told before `before` (demonstration data: old news is read). */
export async function markReadBefore(db: Db, before: string) {
  await db
    .updateTable('notifications')
    .set({ read: true })
    .where('created_at', '<', before)
    .execute();
}

/** The push services a token can belong to, as the app states it when registering. */
export const PUSH_PLATFORMS = ['android', 'ios', 'web'] as const;
export type PushPlatform = (typeof PUSH_PLATFORMS)[number];

export interface PushTokenRegistration {
  userId: number;
  /** The session that registers it: the token goes when the session ends. */
  sessionId: number;
  token: string;
  /** Unstated by older apps. */
  platform: PushPlatform | null;
  /** The user keeps at most this many tokens: registering one more removes the oldest. */
  maxPerUser: number;
}

/**
 * A device's push token belongs to one user and one session: the latest to register it. A user
 * keeps the `maxPerUser` newest tokens.
 */
export async function registerPushToken(
  db: Db,
  { userId, sessionId, token, platform, maxPerUser }: PushTokenRegistration,
  now = new Date(),
) {
  await inTransaction(db, async (tx) => {
    await tx.deleteFrom('push_tokens').where('token', '=', token).execute();
    await tx
      .insertInto('push_tokens')
      .values({
        user_id: userId,
        session_id: sessionId,
        token,
        platform,
        created_at: now.toISOString(),
      })
      .execute();
    const kept = tx
      .selectFrom('push_tokens')
      .select('id')
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(maxPerUser);
    await tx
      .deleteFrom('push_tokens')
      .where('user_id', '=', userId)
      .where('id', 'not in', kept)
      .execute();
  });
}

export async function withdrawPushToken(db: Db, userId: number, token: string) {
  await db
    .deleteFrom('push_tokens')
    .where('token', '=', token)
    .where('user_id', '=', userId)
    .execute();
}

export interface PushTarget {
  token: string;
  platform: PushPlatform | null;
}

/**
 * The push tokens of a user whose session is still live (used since `idleSince`, begun since
 * `begunSince`), where the live and phone pushes of a notification go. Tokens registered before
 * tokens knew their session are sent to as long as they stay.
 */
export async function pushTargetsOf(
  db: Db,
  userId: number,
  { idleSince, begunSince }: { idleSince: string; begunSince: string },
): Promise<PushTarget[]> {
  const rows = await db
    .selectFrom('push_tokens as p')
    .leftJoin('access_tokens as a', 'a.id', 'p.session_id')
    .select(['p.token', 'p.platform'])
    .where('p.user_id', '=', userId)
    .where((eb) =>
      eb.or([
        eb('p.session_id', 'is', null),
        eb.and([eb('a.last_used_at', '>', idleSince), eb('a.created_at', '>', begunSince)]),
      ]),
    )
    .orderBy('p.id')
    .execute();
  return rows.map((r) => ({ token: r.token, platform: r.platform as PushPlatform | null }));
}

/** Forgets a token the push service no longer knows, whoever registered it. */
export async function deletePushToken(db: Db, token: string) {
  await db.deleteFrom('push_tokens').where('token', '=', token).execute();
}
