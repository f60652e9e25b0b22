import { sql } from 'kysely';

import { dialectOf, type Db } from '../db/database';

// The count tables that triggers keep (`job_counts`, `job_term_counts`, `notification_counts`).
// On PostgreSQL each change adds a row of +1 or -1, so that no transaction waits for another's
// count; a count is the sum of its key's rows, and the rows are folded now and then.

/** On PostgreSQL, a count that is the sum of more rows than this starts a fold of its table. */
const FOLD_AFTER = 32;

const KEYS = {
  job_counts: ['service_center_id', 'general_status', 'state', 'last_update'],
  job_term_counts: ['service_center_id', 'general_status', 'state', 'term'],
  notification_counts: ['receiver_id', 'read'],
} as const;
export type CountTable = keyof typeof KEYS;

/** One advisory lock per table: one instance at a time folds it. */
const LOCKS: Record<CountTable, number> = {
  job_counts: 724_002,
  job_term_counts: 724_003,
  notification_counts: 724_004,
};

const folding = new WeakMap<Db, Map<CountTable, Promise<void>>>();

/** Resolves once the folds running now have ended. */
export async function foldsEnded(db: Db): Promise<void> {
  await Promise.all(folding.get(db)?.values() ?? []);
}

/** Folds the table (beside the request) when a count just read was the sum of many rows. */
export function foldCountsWhenMany(db: Db, table: CountTable, rows: number) {
  if (rows > FOLD_AFTER) foldCounts(db, table);
}

/**
 * PostgreSQL: replaces the change rows by one row per key, in one statement (a reader sees
 * either the rows or their sum). `job_counts`, which has few keys, is rewritten whole; the
 * others add their new rows (`folded` false) to the key's summed row (`folded` true). Rows that
 * concurrent transactions add meanwhile stay for the next fold.
 */
function foldCounts(db: Db, table: CountTable) {
  if (dialectOf(db) !== 'postgres') return;
  let running = folding.get(db);
  if (!running) {
    running = new Map();
    folding.set(db, running);
  }
  if (running.has(table)) return;
  const key = sql.join(KEYS[table].map((c) => sql.ref(c)));
  const name = sql.table(table);
  const fold = db
    .transaction()
    .execute(async (tx) => {
      const { rows } = await sql<{ locked: boolean }>`
        select pg_try_advisory_xact_lock(${LOCKS[table]}) as locked`.execute(tx);
      if (!rows[0]?.locked) return;
      if (table === 'job_counts') {
        await sql`
          with folded as (delete from ${name} returning *)
          insert into ${name} (${key}, n) select ${key}, sum(n) from folded
          group by ${key} having sum(n) <> 0`.execute(tx);
        return;
      }
      await sql`
        with changed as (delete from ${name} where not folded returning *)
        insert into ${name} (${key}, n, folded) select ${key}, sum(n), true from changed
        group by ${key}
        on conflict (${key}) where folded do update set n = ${name}.n + excluded.n`.execute(tx);
    })
    // A fold that fails (the server closing, say) leaves the rows as they were: the next one
    // does it.
    .catch(() => undefined)
    .finally(() => running.delete(table));
  running.set(table, fold);
}
