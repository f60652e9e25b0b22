import type { Db } from '../db/database';

/** How long a key answers its creation again. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/**
 * A key whose creation has not been recorded this long after it was claimed belongs to a
 * request that died (its instance stopped); the next request with it may create. Far above the
 * longest request (an upload, bounded by its time-out).
 */
export const ABANDONED_AFTER_MS = 10 * 60 * 1000;

export interface KeyOwner {
  userId: number;
  /** The kind of creation, such as "POST /v1/repair-jobs". */
  scope: string;
  key: string;
}

/** What claiming a key found: the key is this request's now, taken by one still running, or done. */
export type KeyClaim =
  { state: 'claimed' } | { state: 'running' } | { state: 'done'; status: number; body: unknown };

let claimsSincePrune = 0;
const PRUNE_EVERY = 200;

/**
 * Claims a key for a creation, atomically: of requests that arrive together with one key, one
 * claims it. A key past its lifetime, or abandoned by a request that died, is claimed afresh.
 */
export async function claimKey(db: Db, k: KeyOwner, now = Date.now()): Promise<KeyClaim> {
  if (++claimsSincePrune >= PRUNE_EVERY) {
    claimsSincePrune = 0;
    await db
      .deleteFrom('idempotency_keys')
      .where('created_at', '<=', now - KEY_LIFETIME_MS)
      .execute();
  }
  for (let tries = 1; ; tries++) {
    const claimed = await db
      .insertInto('idempotency_keys')
      .values({
        user_id: k.userId,
        scope: k.scope,
        key: k.key,
        created_at: now,
        status: null,
        body: null,
      })
      .onConflict((oc) =>
        oc
          .columns(['user_id', 'scope', 'key'])
          .doUpdateSet({ created_at: now, status: null, body: null })
          .where((eb) =>
            eb.or([
              eb('idempotency_keys.created_at', '<=', now - KEY_LIFETIME_MS),
              eb.and([
                eb('idempotency_keys.status', 'is', null),
                eb('idempotency_keys.created_at', '<=', now - ABANDONED_AFTER_MS),
              ]),
            ]),
          ),
      )
      .returning('created_at')
      .executeTakeFirst();
    if (claimed) return { state: 'claimed' };
    const row = await db
      .selectFrom('idempotency_keys')
      .select(['status', 'body'])
      .where('user_id', '=', k.userId)
      .where('scope', '=', k.scope)
      .where('key', '=', k.key)
      .executeTakeFirst();
    // Given up in between by the request that held it: try again.
    if (!row) {
      if (tries < 3) continue;
      return { state: 'running' };
    }
    if (row.status === null) return { state: 'running' };
    return { state: 'done', status: row.status, body: JSON.parse(row.body ?? 'null') };
  }
}

/** Records the answer of the key's creation (in the creation's own transaction). */
export async function recordKey(db: Db, k: KeyOwner, status: number, body: unknown) {
  await db
    .updateTable('idempotency_keys')
    .set({ status, body: JSON.stringify(body) })
    .where('user_id', '=', k.userId)
    .where('scope', '=', k.scope)
    .where('key', '=', k.key)
    .execute();
}

/** Gives a claimed key up: its creation failed, and the next request with it creates. */
export async function releaseKey(db: Db, k: KeyOwner) {
  await db
    .deleteFrom('idempotency_keys')
    .where('user_id', '=', k.userId)
    .where('scope', '=', k.scope)
    .where('key', '=', k.key)
    .where('status', 'is', null)
    .execute();
}
