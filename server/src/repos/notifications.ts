import { sql } from 'kysely';

import { inTransaction, type Db } from '../db/database';
import type { ReadPool } from '../db/readPool';
import { notFound } from '../http/errors';
import { foldCountsWhenMany } from './counts';
import { pageOf, paging, parseSort, type ListQuery } from './list';
import { param, preparedQuery } from './prepared';

export interface NewNotification {
  receiverId: number;
  repairJobId: number;
  updateType: string;
}

/** The row of a new notification, unread. */
export function notificationRow(n: NewNotification, now: string) {
  return {
    receiver_id: n.receiverId,
    repair_job_id: n.repairJobId,
    update_type: n.updateType,
    created_at: now,
    read: false,
  };
}

/** Stores notifications; answers them with their ids (for the live push of each). */
export async function addNotifications(db: Db, list: NewNotification[], now: string) {
  if (list.length === 0) return [];
  const rows = await db
    .insertInto('notifications')
    .values(list.map((n) => notificationRow(n, now)))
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

const NOTIFICATION_SORTS = { id: 'id', createdAt: 'created_at' } as const;

/**
 * The user's own notifications, newest first; `read` filters read or unread ones. The page comes
 * from the index of the user's read or unread ones, both merged in order when both are asked
 * for; the count from `notification_counts`.
 */
export async function listNotifications(
  db: Db,
  reads: ReadPool,
  userId: number,
  query: ListQuery & { read?: boolean },
) {
  const p = paging(query, 25);
  const sort = parseSort(query.sort, NOTIFICATION_SORTS, { column: 'id', direction: 'desc' });
  const states = query.read === undefined ? [false, true] : [query.read];
  const values = { userId, ends: p.offset + p.size, size: p.size, offset: p.offset };
  const shape = `${states.join('+')}.${sort.column}.${sort.direction}`;
  const ofState = (read: boolean) =>
    db
      .selectFrom('notifications')
      .selectAll()
      .where('receiver_id', '=', param('userId'))
      .where('read', '=', read)
      .orderBy(sort.column, sort.direction)
      .orderBy('id', sort.direction)
      .limit(param('ends'));
  const pageQuery = preparedQuery(
    db,
    `notifications.page.${shape}`,
    () => {
      // Each part ends after the rows the page can need, so the merge sorts no more than those.
      const merged = states
        .map((read) => db.selectFrom(ofState(read).as(read ? 'r' : 'u')).selectAll())
        .reduce((a, b) => a.unionAll(b));
      return db
        .selectFrom(merged.as('n'))
        .selectAll()
        .orderBy(sort.column, sort.direction)
        .orderBy('id', sort.direction)
        .limit(param('size'))
        .offset(param('offset'))
        .compile();
    },
    values,
  );
  const countQuery = preparedQuery(
    db,
    `notifications.count.${states.join('+')}`,
    () =>
      db
        .selectFrom('notification_counts')
        .select((eb) => [
          eb.fn.coalesce(eb.fn.sum<number>('n'), sql<number>`0`).as('total'),
          eb.fn.countAll<number>().as('rows'),
        ])
        .where('receiver_id', '=', param('userId'))
        .$if(states.length === 1, (q) => q.where('read', '=', states[0]))
        .compile(),
    values,
  );
  const [[counts], rows] = await reads.all(countQuery, pageQuery);
  foldCountsWhenMany(db, 'notification_counts', Number(counts.rows));
  return pageOf(
    rows.map((n) => ({
      id: n.id,
      receiverId: n.receiver_id,
      repairJobId: n.repair_job_id,
      updateType: n.update_type,
      createdAt: n.created_at,
      read: n.read,
    })),
    Number(counts.total),
    p,
  );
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

/** Notifications marked read, or deleted, per statement: a short write each time. */
const CHUNK = 500;

/** Marks all the user's notifications read, some hundreds per statement; answers how many. */
export async function markAllRead(db: Db, userId: number) {
  let updated = 0;
  for (;;) {
    const result = await db
      .updateTable('notifications')
      .set({ read: true })
      .where('id', 'in', (eb) =>
        eb
          .selectFrom('notifications')
          .select('id')
          .where('receiver_id', '=', userId)
          .where('read', '=', false)
          .limit(CHUNK),
      )
      .executeTakeFirst();
    const n = Number(result.numUpdatedRows);
    updated += n;
    if (n < CHUNK) return updated;
  }
}

/**
 * Deletes the read notifications made before `before`, some hundreds per statement, with a
 * pause for other work between them; answers how many. Unread ones are kept, however old.
 */
export async function deleteReadBefore(
  db: Db,
  before: string,
  { stopped = (): boolean => false } = {},
) {
  let deleted = 0;
  while (!stopped()) {
    const result = await db
      .deleteFrom('notifications')
      .where('id', 'in', (eb) =>
        eb
          .selectFrom('notifications')
          .select('id')
          // As the partial index of read ones is written, so that it serves here.
          .where(sql<boolean>`${sql.ref('read')} = true`)
          .where('created_at', '<', before)
          .limit(CHUNK),
      )
      .executeTakeFirst();
    const n = Number(result.numDeletedRows);
    deleted += n;
    if (n < CHUNK) break;
    await new Promise((resolve) => setImmediate(resolve));
  }
  return deleted;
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
