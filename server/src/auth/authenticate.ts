/*
 * Turns a request's bearer token into `request.caller`. The token's hash looks up the session
 * cache first and the database on a miss; a caller found there is cached for later requests.
 * Refusals are thrown, so `request.caller` is set only once every check has passed.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Caller, Role } from '../context';
import { forbidden, unauthorized } from '../http/errors';
import { tokenHash } from './tokens';

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  // The scheme matches in any case and the token must run to the end: "bearer abc " gives "abc",
  // "Bearer a b" gives undefined.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** Hook for authenticated routes: a missing or unknown token answers 401. */
export async function authenticate(request: FastifyRequest, _reply: FastifyReply) {
  const token = bearerToken(request);
  if (!token) throw unauthorized('Missing bearer token.');
  const hash = tokenHash(token);
  const { db, sessions } = request.server.ctx;
  let caller = sessions.get(hash);
  if (!caller) {
    const row = await db
      .selectFrom('access_tokens as t')
      .innerJoin('users as u', 'u.id', 't.user_id')
      .select([
        'u.id',
        'u.role',
        'u.dealership_id',
        'u.service_center_id',
        'u.state',
        't.temporary',
      ])
      .where('t.token_hash', '=', hash)
      .executeTakeFirst();
    // An unknown token and an inactive user get the same answer. Neither is cached, so a repeat
    // queries again.
    if (!row || row.state !== 'ACTIVE') throw unauthorized('Invalid or expired token.');
    caller = {
      id: row.id,
      role: row.role as Role,
      dealershipId: row.dealership_id,
      serviceCenterId: row.service_center_id,
      temporary: row.temporary === 1,
    } satisfies Caller;
    sessions.set(hash, caller);
  }
  // Checked outside the cache branch because it depends on the route: one temporary session may
  // pass here and be refused there.
  if (caller.temporary && !request.routeOptions.config.allowTemporary) {
    throw forbidden('Please change your temporary PIN first.');
  }
  request.caller = caller;
}
