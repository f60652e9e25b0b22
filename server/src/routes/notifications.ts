/*
 * Lets a logged-in user page and mark their own notifications, and register or withdraw a device's
 * push token. Each handler takes the user from `request.caller.id` and hands the work to the
 * notification repository, so a client cannot name another user. Zod schemas bound the input of
 * the notification routes, while the token routes declare an unknown body and leave the checks to
 * `pushToken` and `pushPlatform`, which throw before the repository is called.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { badRequest } from '../http/errors';
import { pagingQuery } from '../http/paging';
import { idNumber } from '../http/validate';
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
import { id, pageOf } from './records';

/** The request header in which the app states which push service its token belongs to. */
export const MESSAGE_TOKEN_PLATFORM_HEADER = 'Message-Token-Platform';

/**
 * `read` stays an enum of two words because query values arrive as text, and a plain boolean
 * coercion would turn "false" into true.
 */
const NotificationsQuery = z.object({
  read: z.enum(['true', 'false']).optional(),
  ...pagingQuery,
});
/**
 * The bounds count the ids as sent, before duplicates are dropped, so 501 copies of one id are
 * refused.
 */
const MarkRead = z.array(idNumber).min(1).max(500);

function pushToken(body: unknown): string {
  // A body that is not a string becomes '' and is refused like a blank one. The length is measured
  // after trimming.
  const token = typeof body === 'string' ? body.trim() : '';
  if (!token || token.length > 4096) throw badRequest('pushToken.body');
  return token;
}

/** The stated platform (absent: older apps), which must fit the token. */
function pushPlatform(header: string | string[] | undefined, token: string): PushPlatform | null {
  // Without the header the token is not held against any platform, so a browser token passes here
  // too.
  if (header === undefined) return null;
  const platform = typeof header === 'string' ? header.trim().toLowerCase() : '';
  const known = (PUSH_PLATFORMS as readonly string[]).includes(platform);
  // Both sides must agree: "web" with a browser token passes (true, true), while "web" with
  // another token or another platform with a browser token is refused.
  if (!known || (platform === 'web') !== isBrowserToken(token)) {
    throw badRequest('pushToken.platform', { header: MESSAGE_TOKEN_PLATFORM_HEADER });
  }
  return platform as PushPlatform;
}

const Notification = z.object({
  id,
  receiverId: id,
  repairJobId: id,
  updateType: z.string(),
  createdAt: z.string(),
  read: z.boolean(),
});

/** A push token travels as the whole plain-text body; `pushToken` checks it. */
const PushTokenBody = z.unknown().meta({
  type: 'string',
  maxLength: 4096,
  description: 'The push token, as plain text.',
});
const pushTokenRoute = { consumes: ['text/plain'], body: PushTokenBody };

export async function notificationRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const { db, pushFanOut } = ctx;
  const api = app.withTypeProvider<ZodTypeProvider>();
  const own = { config: { action: 'READ_NOTIFICATIONS' } } as const;
  const updated = { 200: z.object({ updated: z.number().int() }) };

  api.get(
    '/v1/notifications',
    {
      ...own,
      schema: { querystring: NotificationsQuery, response: { 200: pageOf(Notification) } },
    },
    async (request) => {
      const q = request.query;
      // Three outcomes: undefined leaves the filter out, "true" gives true and "false" gives
      // false.
      const read = q.read === undefined ? undefined : q.read === 'true';
      // `read` comes after the spread so that the boolean replaces the text value held in `q`.
      return listNotifications(db, ctx.reads, request.caller.id, { ...q, read });
    },
  );

  api.put(
    '/v1/notifications/mark-read',
    { ...own, schema: { body: MarkRead, response: updated } },
    async (request) => {
      // Sends each id once: [7, 7, 9] becomes [7, 9].
      const ids = [...new Set(request.body)];
      return { updated: await markRead(db, request.caller.id, ids) };
    },
  );

  api.put(
    '/v1/notifications/mark-all-as-read',
    { ...own, schema: { response: updated } },
    async (request) => ({ updated: await markAllRead(db, request.caller.id) }),
  );

  // The device's push token (plain text), with the platform it belongs to in a header. It goes
  // when the session that registers it ends. A temporary-PIN session gets no job messages; it
  // may still withdraw a token at logout.
  api.post(
    '/v1/message-token',
    {
      config: { action: 'REGISTER_PUSH_TOKEN' },
      schema: { ...pushTokenRoute, response: { 200: z.object({ registered: z.literal(true) }) } },
    },
    async (request) => {
      const token = pushToken(request.body);
      // The arguments are worked out before the call, so a platform that does not fit the token
      // throws and nothing is registered.
      await registerPushToken(db, {
        userId: request.caller.id,
        sessionId: request.sessionId,
        token,
        platform: pushPlatform(request.headers[MESSAGE_TOKEN_PLATFORM_HEADER.toLowerCase()], token),
        maxPerUser: pushFanOut.tokensPerUser,
      });
      return { registered: true as const };
    },
  );

  api.delete(
    '/v1/message-token',
    {
      config: { action: 'WITHDRAW_PUSH_TOKEN' },
      schema: { ...pushTokenRoute, response: { 200: z.object({ deleted: z.literal(true) }) } },
    },
    async (request) => {
      // No platform header is read here; the token and the caller are enough to withdraw it.
      await withdrawPushToken(db, request.caller.id, pushToken(request.body));
      return { deleted: true as const };
    },
  );
}
