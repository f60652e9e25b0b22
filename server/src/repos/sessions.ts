import type { Caller, Role } from '../context';
import type { Db } from '../db/database';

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
    .values({ user_id: userId, token_hash: tokenHash, temporary, created_at: now })
    .execute();
}

/** The caller of an active user's session, or undefined for an unknown token. */
export async function callerByTokenHash(db: Db, hash: string): Promise<Caller | undefined> {
  const row = await db
    .selectFrom('access_tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select(['u.id', 'u.role', 'u.dealership_id', 'u.service_center_id', 'u.state', 't.temporary'])
    .where('t.token_hash', '=', hash)
    .executeTakeFirst();
  if (!row || row.state !== 'ACTIVE') return undefined;
  return {
    id: row.id,
    role: row.role as Role,
    dealershipId: row.dealership_id,
    serviceCenterId: row.service_center_id,
    temporary: row.temporary,
  };
}

/** Ends every session of the user. */
export async function endSessionsOf(db: Db, userId: number) {
  await db.deleteFrom('access_tokens').where('user_id', '=', userId).execute();
}
