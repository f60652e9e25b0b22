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

/** A device's push token belongs to one user: the latest to register it. */
export async function registerPushToken(db: Db, userId: number, token: string, now = new Date()) {
  await inTransaction(db, async (tx) => {
    await tx.deleteFrom('push_tokens').where('token', '=', token).execute();
    await tx
      .insertInto('push_tokens')
      .values({ user_id: userId, token, created_at: now.toISOString() })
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

/** The push tokens of a user (where the live and phone pushes of a notification go). */
export async function pushTokensOf(db: Db, userId: number) {
  const rows = await db
    .selectFrom('push_tokens')
    .select('token')
    .where('user_id', '=', userId)
    .execute();
  return rows.map((r) => r.token);
}

/** Forgets a token the push service no longer knows, whoever registered it. */
export async function deletePushToken(db: Db, token: string) {
  await db.deleteFrom('push_tokens').where('token', '=', token).execute();
}
