import { sql, type Kysely } from 'kysely';

import { insertRows } from './bulk';
import { dialectOf } from './dialect';

// Tables that triggers keep from the rows of others (see the migrations that made them). After a
// load that set those triggers aside, or when such a table is first made, they are rebuilt here
// from the rows themselves.

type AnyDb = Kysely<any>;

/** Pieces of search texts are counted up to this many characters from their start. */
export const TERM_COUNT_MAX_LENGTH = 4096;

/** The longest search counted from `job_term_counts`; longer ones go through the job rows. */
export const COUNTED_TERM_LENGTH = 3;

const SURROGATE = /[\uD800-\uDFFF]/;

/**
 * The distinct pieces of one to three characters (code points, as SQL counts them) of a text,
 * those that start within its first `TERM_COUNT_MAX_LENGTH` characters.
 */
export function searchTerms(text: string): Set<string> {
  const terms = new Set<string>();
  const chars = SURROGATE.test(text) ? Array.from(text) : null;
  const length = Math.min(chars ? chars.length : text.length, TERM_COUNT_MAX_LENGTH + 2);
  for (let i = 0; i < length && i < TERM_COUNT_MAX_LENGTH; i++) {
    for (let n = 1; n <= COUNTED_TERM_LENGTH && i + n <= length; n++) {
      terms.add(chars ? chars.slice(i, i + n).join('') : text.substr(i, n));
    }
  }
  return terms;
}

async function tableExists(db: AnyDb, name: string): Promise<boolean> {
  const { rows } = await (
    dialectOf(db) === 'postgres'
      ? sql`select 1 from pg_class where oid = to_regclass(${name})`
      : sql`select 1 from sqlite_master where name = ${name}`
  ).execute(db);
  return rows.length > 0;
}

/** `job_counts`: the jobs of each centre, general status, state and latest update. */
async function rebuildJobCounts(db: AnyDb) {
  await sql`delete from job_counts`.execute(db);
  await sql`
    insert into job_counts (service_center_id, general_status, state, last_update, n)
    select service_center_id, general_status, state, last_update, count(*)
    from repair_jobs group by service_center_id, general_status, state, last_update
  `.execute(db);
}

/**
 * `job_term_counts`: for each centre, general status and state, the jobs whose search text holds
 * each piece of one to three characters. Jobs with the same text are counted together.
 */
export async function rebuildJobTermCounts(db: AnyDb) {
  const postgres = dialectOf(db) === 'postgres';
  await sql`delete from job_term_counts`.execute(db);
  const { rows } = await sql<{
    service_center_id: number;
    general_status: string;
    state: string;
    search_text: string;
    n: number;
  }>`select service_center_id, general_status, state, search_text, count(*) as n
    from repair_jobs group by service_center_id, general_status, state, search_text`.execute(db);
  const counts = new Map<string, { key: (typeof rows)[number]; term: string; n: number }>();
  for (const row of rows) {
    const prefix = `${row.service_center_id}\u0000${row.general_status}\u0000${row.state}\u0000`;
    for (const term of searchTerms(row.search_text)) {
      const id = prefix + term;
      const count = counts.get(id);
      if (count) count.n += Number(row.n);
      else counts.set(id, { key: row, term, n: Number(row.n) });
    }
  }
  await insertRows(
    db,
    'job_term_counts',
    [...counts.values()].map(({ key, term, n }) => ({
      service_center_id: key.service_center_id,
      general_status: key.general_status,
      state: key.state,
      term,
      n,
      ...(postgres ? { folded: true } : {}),
    })),
  );
}

/** `notification_counts`: each user's notifications, read and unread. */
export async function rebuildNotificationCounts(db: AnyDb) {
  const folded = dialectOf(db) === 'postgres' ? sql`, true` : sql``;
  await sql`delete from notification_counts`.execute(db);
  await sql`
    insert into notification_counts (receiver_id, read, n${dialectOf(db) === 'postgres' ? sql`, folded` : sql``})
    select receiver_id, read, count(*)${folded} from notifications group by receiver_id, read
  `.execute(db);
}

/** Rebuilds what is kept from the given tables' rows (in a database of any version). */
export async function rebuildDerivedTables(db: AnyDb, tables: readonly string[]): Promise<void> {
  if (tables.includes('repair_jobs')) {
    if (await tableExists(db, 'job_counts')) await rebuildJobCounts(db);
    if (await tableExists(db, 'job_term_counts')) await rebuildJobTermCounts(db);
    if (await tableExists(db, 'job_search')) {
      await sql`insert into job_search (job_search) values ('rebuild')`.execute(db);
    }
  }
  if (tables.includes('notifications') && (await tableExists(db, 'notification_counts'))) {
    await rebuildNotificationCounts(db);
  }
}
