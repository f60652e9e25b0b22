import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { badRequest, notFound } from '../http/errors';
import { paging, pagingQuery, parseSort, selectPage } from '../http/paging';
import { idNumber, parse, single } from '../http/validate';

const NotificationsQuery = z.object({
  read: single(z.enum(['true', 'false'])).optional(),
  ...pagingQuery,
});
const MarkRead = z.array(idNumber).min(1).max(500);

function pushToken(body: unknown): string {
  const token = typeof body === 'string' ? body.trim() : '';
  if (!token || token.length > 4096)
    throw badRequest('The body must be the push token as plain text.');
  return token;
}

export async function notificationRoutes(app: FastifyInstance) {
  const { db } = app.ctx;

  app.get('/v1/notifications', async (request) => {
    const q = parse(NotificationsQuery, request.query, 'query');
    const p = paging(q, 25);
    const sort = parseSort(q.sort, { id: 'id', createdAt: 'created_at' } as const, {
      column: 'id',
      direction: 'desc',
    });
    let base = db.selectFrom('notifications').where('receiver_id', '=', request.caller.id);
    if (q.read) base = base.where('read', '=', q.read === 'true' ? 1 : 0);
    return selectPage(
      base,
      p,
      (query) => query.selectAll().orderBy(sort.column, sort.direction).orderBy('id', 'desc'),
      (n) => ({
        id: n.id,
        receiverId: n.receiver_id,
        repairJobId: n.repair_job_id,
        updateType: n.update_type,
        createdAt: n.created_at,
        read: n.read === 1,
      }),
    );
  });

  // Only the caller's own notifications: any other id answers 404 and nothing changes.
  app.put('/v1/notifications/mark-read', async (request) => {
    const ids = [...new Set(parse(MarkRead, request.body, 'body'))];
    const own = await db
      .selectFrom('notifications')
      .select('id')
      .where('receiver_id', '=', request.caller.id)
      .where('id', 'in', ids)
      .execute();
    if (own.length !== ids.length) {
      const found = new Set(own.map((n) => n.id));
      throw notFound(`Notification ${ids.find((id) => !found.has(id))} not found.`);
    }
    const result = await db
      .updateTable('notifications')
      .set({ read: 1 })
      .where('receiver_id', '=', request.caller.id)
      .where('id', 'in', ids)
      .executeTakeFirst();
    return { updated: Number(result.numUpdatedRows) };
  });

  app.put('/v1/notifications/mark-all-as-read', async (request) => {
    const result = await db
      .updateTable('notifications')
      .set({ read: 1 })
      .where('receiver_id', '=', request.caller.id)
      .where('read', '=', 0)
      .executeTakeFirst();
    return { updated: Number(result.numUpdatedRows) };
  });

  // The device's push token (plain text). A token belongs to one user: the latest to register it.
  // A temporary-PIN session gets no job messages; it may still withdraw a token at logout.
  app.post('/v1/message-token', async (request) => {
    const token = pushToken(request.body);
    await db.transaction().execute(async (tx) => {
      await tx.deleteFrom('push_tokens').where('token', '=', token).execute();
      await tx
        .insertInto('push_tokens')
        .values({ user_id: request.caller.id, token, created_at: new Date().toISOString() })
        .execute();
    });
    return { registered: true };
  });

  app.delete('/v1/message-token', { config: { allowTemporary: true } }, async (request) => {
    const token = pushToken(request.body);
    await db
      .deleteFrom('push_tokens')
      .where('token', '=', token)
      .where('user_id', '=', request.caller.id)
      .execute();
    return { deleted: true };
  });
}
