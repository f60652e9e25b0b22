import type { Db } from '../db/database';
import type { Caller, Role } from '../model/caller';

/** A session as the authorisation gate checks it: its caller and its times (ms since 1970). */
export interface Session {
  /** The session's row id (push tokens and live streams name their session by it). */
  id: number;
  caller: Caller;
  createdAt: number;
  lastUsedAt: number;
}

/** Records a new session (only the token's hash is stored). */
export async function createSession(
  db: Db,
  userId: number,
  tokenHash: string,
  temporary: boolean,
  now = new Date().toISOString(),
) {
  await db
    .insertInto('access_tokens')
    .values({
      user_id: userId,
      token_hash: tokenHash,
      temporary,
      created_at: now,
      last_used_at: now,
    })
    .execute();
}

/** The session of an active user's token, or undefined for an unknown token. */
export async function sessionByTokenHash(db: Db, hash: string): Promise<Session | undefined> {
  const row = await db
    .selectFrom('access_tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select([
      't.id as session_id',
      'u.id',
      'u.role',
      'u.dealership_id',
      'u.service_center_id',
      'u.state',
      't.temporary',
      't.created_at',
      't.last_used_at',
    ])
    .where('t.token_hash', '=', hash)
    .executeTakeFirst();
  if (!row || row.state !== 'ACTIVE') return undefined;
  const createdAt = Date.parse(row.created_at);
  return {
    id: row.session_id,
    caller: {
      id: row.id,
      role: row.role as Role,
      dealershipId: row.dealership_id,
      serviceCenterId: row.service_center_id,
      temporary: row.temporary,
    },
    createdAt,
    lastUsedAt: row.last_used_at ? Date.parse(row.last_used_at) : createdAt,
  };
}

export async function touchSession(db: Db, hash: string, at: string) {
  await db
    .updateTable('access_tokens')
    .set({ last_used_at: at })
    .where('token_hash', '=', hash)
    .execute();
}

/** Ends one session (logout); the push tokens it registered go with it. */
export async function endSession(db: Db, sessionId: number) {
  await db.deleteFrom('access_tokens').where('id', '=', sessionId).execute();
}

/** Ends every session of the user, and with them the push tokens they registered. */
export async function endSessionsOf(db: Db, userId: number) {
  await db.deleteFrom('access_tokens').where('user_id', '=', userId).execute();
}

/** Deletes the sessions unused since `idleSince` or begun before `begunBefore`. */
export async function purgeEndedSessions(db: Db, idleSince: string, begunBefore: string) {
  const result = await db
    .deleteFrom('access_tokens')
    .where((eb) => eb.or([eb('last_used_at', '<', idleSince), eb('created_at', '<', begunBefore)]))
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
