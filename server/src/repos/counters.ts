import type { Db } from '../db/database';

/** A count within a window that every server instance sees (the `counters` table). */
export interface Count {
  count: number;
  /** Milliseconds since 1970 at which the window ends. */
  expiresAt: number;
}

let hitsSincePrune = 0;
const PRUNE_EVERY = 500;

/**
 * Counts one more event under `key`, atomically: the first event, or the first after the
 * window ended, starts a new window of `windowMs` at 1. With `max`, a count that has reached it
 * is left as it is: the answer is then undefined (read the count for the end of its window).
 */
export async function hitCounter(
  db: Db,
  key: string,
  windowMs: number,
  now = Date.now(),
  max?: number,
): Promise<Count | undefined> {
  if (++hitsSincePrune >= PRUNE_EVERY) {
    hitsSincePrune = 0;
    await db.deleteFrom('counters').where('expires_at', '<=', now).execute();
  }
  const row = await db
    .insertInto('counters')
    .values({ key, count: 1, expires_at: now + windowMs })
    .onConflict((oc) => {
      const update = oc.column('key').doUpdateSet((eb) => ({
        count: eb
          .case()
          .when('counters.expires_at', '<=', now)
          .then(1)
          .else(eb('counters.count', '+', 1))
          .end(),
        expires_at: eb
          .case()
          .when('counters.expires_at', '<=', now)
          .then(now + windowMs)
          .else(eb.ref('counters.expires_at'))
          .end(),
      }));
      return max === undefined
        ? update
        : update.where((eb) =>
            eb.or([eb('counters.expires_at', '<=', now), eb('counters.count', '<', max)]),
          );
    })
    .returning(['count', 'expires_at'])
    .executeTakeFirst();
  return row && { count: Number(row.count), expiresAt: Number(row.expires_at) };
}

/** The running count under `key`, or undefined when there is none or its window ended. */
export async function readCounter(db: Db, key: string, now = Date.now()) {
  const row = await db
    .selectFrom('counters')
    .select(['count', 'expires_at'])
    .where('key', '=', key)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row
    ? ({ count: Number(row.count), expiresAt: Number(row.expires_at) } satisfies Count)
    : undefined;
}

/**
 * Moves the end of a running count under `key` to `expiresAt`, when the count has reached
 * `atLeast`; a count cleared or restarted in the meantime stays as it is.
 */
export async function extendCounter(db: Db, key: string, atLeast: number, expiresAt: number) {
  await db
    .updateTable('counters')
    .set({ expires_at: expiresAt })
    .where('key', '=', key)
    .where('count', '>=', atLeast)
    .execute();
}

/** Takes one back from a running count (not below 0), keeping its window. */
export async function decrementCounter(db: Db, key: string, now = Date.now()) {
  await db
    .updateTable('counters')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('key', '=', key)
    .where('count', '>', 0)
    .where('expires_at', '>', now)
    .execute();
}
