/*
 * Registers the routes that log a user in, change the PIN and log out. A login passes through the
 * lockout count, the PIN check and then the creation of a session. An attempt that
 * `lockout.reserve` lets through is settled by `release` on an error, `recordFailure` on a refusal
 * or `recordSuccess` on a match. The two other routes need a caller and work on the user or
 * session already attached to the request.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { hashPin, UNUSABLE_HASH, verifyPin } from '../auth/pin';
import { newToken, tokenHash } from '../auth/tokens';
import { HttpError, unauthorized } from '../http/errors';
import { pin } from '../http/fields';
import { translateFor } from '../i18n/language';
import { message } from '../i18n/messages';
import { announceSessionsEnded, endOneSession } from '../auth/sessionEnd';
import { createSession, endSessionsOf } from '../repos/sessions';
import { findByPhone, setPin } from '../repos/users';
import { id, Notice } from './records';

/**
 * The password is bounded in length alone, so an empty one passes the schema and is refused in the
 * handler with the same answer as a wrong PIN.
 */
const LoginBody = z.object({
  password: z.string().max(64),
  phoneCode: z.string().max(8),
  phoneNumber: z.string().max(32),
});

const ChangePinBody = z.object({ newPassword: pin });

const LoginAnswer = z.object({
  dealershipId: id,
  serviceCenterId: id,
  userId: id,
  role: z.string(),
  token: z.string(),
  refreshToken: z.string(),
  isTemporaryLogin: z.boolean(),
});

/**
 * Rounds the wait up to whole minutes, so that the message does not name a time before the wait is
 * over: 61,000 ms gives 2.
 */
function lockedOut(waitMs: number) {
  return new HttpError(429, message('auth.lockedOut', { count: Math.ceil(waitMs / 60_000) }));
}

export async function authRoutes(
  app: FastifyInstance,
  { loginRateLimit }: { loginRateLimit: number },
) {
  const { db, lockout, sessions, sessionPolicy, events } = app.ctx;
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.post(
    '/v1/auth/login',
    {
      config: { public: true, rateLimit: { max: loginRateLimit, timeWindow: '1 minute' } },
      schema: { body: LoginBody, response: { 200: LoginAnswer, 307: LoginAnswer } },
    },
    async (request, reply) => {
      const body = request.body;
      const phoneCode = body.phoneCode.trim();
      // Spaces, dots and hyphens go, so '6 12-34.56' becomes '6123456' and the spellings of one
      // number share one lockout count.
      const phoneNumber = body.phoneNumber.replace(/[\s.-]/g, '');
      const phone = `${phoneCode}${phoneNumber}`;

      // The attempt is counted before the PIN is checked, so that logins arriving together
      // cannot all be checked: only the first few of a window are.
      const reservation = await lockout.reserve(phone);
      if ('waitMs' in reservation) throw lockedOut(reservation.waitMs);

      let user: Awaited<ReturnType<typeof findByPhone>>;
      let pinOk: boolean;
      try {
        user = await findByPhone(db, phoneCode, phoneNumber);
        // An unknown phone goes through `verifyPin` too, and `!user` refuses it below whatever the
        // result.
        pinOk = await verifyPin(body.password, user?.pin_hash ?? UNUSABLE_HASH);
      } catch (e) {
        // The error says nothing about the PIN, so the attempt is given back. A failing release is
        // swallowed, so that the caller still gets the first error.
        await lockout.release(phone).catch(() => undefined);
        throw e;
      }
      // These cases share one count and one message, so the answer does not tell an unknown phone
      // from a wrong PIN or an inactive user.
      if (!user || !pinOk || user.state !== 'ACTIVE' || body.password === '') {
        await lockout.recordFailure(phone, reservation.attempt);
        throw unauthorized('auth.wrongLogin');
      }
      await lockout.recordSuccess(phone);

      // The session is stored under the hash; the plain token goes out in the answer below, as
      // both `token` and `refreshToken`.
      const token = newToken();
      const temporary = user.temporary_pin;
      await createSession(db, user.id, tokenHash(token), temporary);
      await sessionPolicy.purge(db);

      // A temporary PIN answers 307 (without Location): the app then asks for a new PIN.
      return reply.status(temporary ? 307 : 200).send({
        dealershipId: user.dealership_id,
        serviceCenterId: user.service_center_id,
        userId: user.id,
        role: user.role,
        token,
        refreshToken: token,
        isTemporaryLogin: temporary,
      });
    },
  );

  api.post(
    '/v1/auth/change-password',
    {
      config: { action: 'CHANGE_PIN' },
      schema: { body: ChangePinBody, response: { 200: Notice } },
    },
    async (request) => {
      const body = request.body;
      // Hashed before the transaction opens, so that the transaction is not held open meanwhile.
      const pinHash = await hashPin(body.newPassword);
      const userId = request.caller.id;
      await db.transaction().execute(async (tx) => {
        await setPin(tx, userId, pinHash);
        // Every session of the user ends; the app logs in again with the new PIN.
        await endSessionsOf(tx, userId);
      });
      // Announced after the commit: inside the transaction, a rollback could follow an
      // announcement already made.
      await announceSessionsEnded({ db, events, sessions }, { userId });
      return { message: translateFor(request, message('auth.pinChanged')) };
    },
  );

  // Ends the session of the request's token on every instance, with its live streams and push
  // tokens; the user's other sessions stay.
  api.post(
    '/v1/auth/logout',
    { config: { action: 'LOG_OUT' }, schema: { response: { 200: Notice } } },
    async (request) => {
      await endOneSession({ db, events, sessions }, request.caller.id, request.sessionId);
      return { message: translateFor(request, message('auth.loggedOut')) };
    },
  );
}
