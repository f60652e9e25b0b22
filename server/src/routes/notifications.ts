import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { badRequest } from '../http/errors';
import { pagingQuery } from '../http/paging';
import { idNumber, parse } from '../http/validate';
import { isBrowserToken } from '../push/delivery';
import {
  listNotifications,
  markAllRead,
  markRead,
  PUSH_PLATFORMS,
  registerPushToken,
  withdrawPushToken,
  type PushPlatform,
} from '../repos/notifications';

/** The request header in which the app states which push service its token belongs to. */
export const MESSAGE_TOKEN_PLATFORM_HEADER = 'Message-Token-Platform';

const NotificationsQuery = z.object({
  read: z.enum(['true', 'false']).optional(),
  ...pagingQuery,
});
const MarkRead = z.array(idNumber).min(1).max(500);

function pushToken(body: unknown): string {
  const token = typeof body === 'string' ? body.trim() : '';
  if (!token || token.length > 4096) throw badRequest('pushToken.body');
  return token;
}

/** The stated platform (absent: older apps), which must fit the token. */
function pushPlatform(header: string | string[] | undefined, token: string): PushPlatform | null {
  if (header === undefined) return null;
  const platform = typeof header === 'string' ? header.trim().toLowerCase() : '';
  const known = (PUSH_PLATFORMS as readonly string[]).includes(platform);
  if (!known || (platform === 'web') !== isBrowserToken(token)) {
    throw badRequest('pushToken.platform', { header: MESSAGE_TOKEN_PLATFORM_HEADER });
  }
  return platform as PushPlatform;
}

export async function notificationRoutes(app: FastifyInstance) {
  const { db, pushFanOut } = app.ctx;
  const own = { config: { action: 'READ_NOTIFICATIONS' } } as const;

  app.get('/v1/notifications', own, async (request) => {
    const q = parse(NotificationsQuery, request.query, 'query');
    const read = q.read === undefined ? undefined : q.read === 'true';
    return listNotifications(db, request.caller.id, { ...q, read });
  });

  app.put('/v1/notifications/mark-read', own, async (request) => {
    const ids = [...new Set(parse(MarkRead, request.body, 'body'))];
    return { updated: await markRead(db, request.caller.id, ids) };
  });

  app.put('/v1/notifications/mark-all-as-read', own, async (request) => ({
    updated: await markAllRead(db, request.caller.id),
  }));

  // The device's push token (plain text), with the platform it belongs to in a header. It goes
  // when the session that registers it ends. A temporary-PIN session gets no job messages; it
  // may still withdraw a token at logout.
  app.post('/v1/message-token', { config: { action: 'REGISTER_PUSH_TOKEN' } }, async (request) => {
    const token = pushToken(request.body);
    await registerPushToken(db, {
      userId: request.caller.id,
      sessionId: request.sessionId,
      token,
      platform: pushPlatform(request.headers[MESSAGE_TOKEN_PLATFORM_HEADER.toLowerCase()], token),
      maxPerUser: pushFanOut.tokensPerUser,
    });
    return { registered: true };
  });

  app.delete(
    '/v1/message-token',
    { config: { action: 'WITHDRAW_PUSH_TOKEN' } },
    async (request) => {
      await withdrawPushToken(db, request.caller.id, pushToken(request.body));
      return { deleted: true };
    },
  );
}
