import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { authenticate } from '../auth/authenticate';
import { hashPin, UNUSABLE_HASH, verifyPin } from '../auth/pin';
import { newToken, tokenHash } from '../auth/tokens';
import { HttpError, unauthorized } from '../http/errors';
import { parse } from '../http/validate';

const LoginBody = z.object({
  password: z.string().max(64),
  phoneCode: z.string().max(8),
  phoneNumber: z.string().max(32),
});

const ChangePinBody = z.object({
  newPassword: z.string().regex(/^\d{1,4}$/, 'the PIN must be 1 to 4 digits'),
});

const WRONG_LOGIN = 'Wrong phone number or PIN.';

export async function authRoutes(
  app: FastifyInstance,
  { loginRateLimit }: { loginRateLimit: number },
) {
  const { db, lockout, sessions } = app.ctx;

  app.post(
    '/v1/auth/login',
    { config: { rateLimit: { max: loginRateLimit, timeWindow: '1 minute' } } },
    async (request, reply) => {
      const body = parse(LoginBody, request.body, 'body');
      const phoneCode = body.phoneCode.trim();
      const phoneNumber = body.phoneNumber.replace(/[\s.-]/g, '');
      const phone = `${phoneCode}${phoneNumber}`;

      const wait = lockout.lockedFor(phone);
      if (wait > 0) {
        const minutes = Math.ceil(wait / 60_000);
        throw new HttpError(
          429,
          `Too many wrong PINs for this phone number. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        );
      }

      const user = await db
        .selectFrom('users')
        .selectAll()
        .where('phone_code', '=', phoneCode)
        .where('phone_number', '=', phoneNumber)
        .executeTakeFirst();
      const pinOk = await verifyPin(body.password, user?.pin_hash ?? UNUSABLE_HASH);
      if (!user || !pinOk || user.state !== 'ACTIVE' || body.password === '') {
        lockout.recordFailure(phone);
        throw unauthorized(WRONG_LOGIN);
      }
      lockout.recordSuccess(phone);

      const token = newToken();
      const temporary = user.temporary_pin === 1;
      await db
        .insertInto('access_tokens')
        .values({
          user_id: user.id,
          token_hash: tokenHash(token),
          temporary: temporary ? 1 : 0,
          created_at: new Date().toISOString(),
        })
        .execute();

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

  app.post(
    '/v1/auth/change-password',
    { onRequest: authenticate, config: { allowTemporary: true } },
    async (request) => {
      const body = parse(ChangePinBody, request.body, 'body');
      const pinHash = await hashPin(body.newPassword);
      const userId = request.caller.id;
      await db.transaction().execute(async (tx) => {
        await tx
          .updateTable('users')
          .set({ pin_hash: pinHash, temporary_pin: 0 })
          .where('id', '=', userId)
          .execute();
        // Every session of the user ends; the app logs in again with the new PIN.
        await tx.deleteFrom('access_tokens').where('user_id', '=', userId).execute();
      });
      sessions.forgetUser(userId);
      return { message: 'PIN changed. Please log in again.' };
    },
  );
}
