import { sql, type CompiledQuery, type Expression, type RawBuilder, type SqlBool } from 'kysely';

import { dialectOf, prepareOnPostgres, type Db } from '../db/database';
import type { ReadPool } from '../db/readPool';
import { containsPattern } from './search';

export interface JobListFilters {
  serviceCenterId: number;
  state?: string;
  generalStatus?: string;
  updateType?: string;
  dateFrom?: string;
  dateTo?: string;
  search?: string;
  sortColumn: 'j.created_at' | 'j.id' | 'j.closed_at';
  sortDirection: 'asc' | 'desc';
  limit: number;
  offset: number;
}

export const JOB_LIST_LIMITS = {
  /**
   * A searched list without period whose filters leave at most this many jobs walks them (the
   * sorted index carries the search text); beyond, the trigram index finds the matches.
   */
  scanAtMost: 10_000,
  /**
   * Trigram matches at or below this many give the page themselves (sorted in full); above it,
   * the page walks the sorted index and stops at its last row, which is quicker when matches
   * are many.
   */
  fewMatches: 500,
};
/** On PostgreSQL, a key whose count is the sum of more rows than this is folded into one row. */
const FOLD_AFTER = 32;

/** A named placeholder: queries are compiled once per shape and bound per request. */
class Slot {
  constructor(readonly name: keyof JobListFilters | 'pattern' | 'term' | 'phrase') {}
}
const slot = (name: Slot['name']) => new Slot(name) as unknown as string;

/**
 * The lower-cased search and whether a trigram index can find it: three characters or more, and
 * no NUL (which ends an FTS5 query text).
 */
function searchTerm(search: string | undefined) {
  const term = search?.toLowerCase();
  return {
    term,
    trigrams: term !== undefined && [...term].length >= 3 && !term.includes('\u0000'),
  };
}

/**
 * How the count and page of a request are read:
 * - `counted`: no search and no period, so the count is the sum of the key's `job_counts` rows;
 * - `scan`: a period (the sorted index's range is the period's) or a search too short for
 *   trigrams: the index range is walked with the search as a filter;
 * - `trigram`: a search of three characters or more over the whole history. When the filters
 *   alone leave few jobs (their `job_counts`), these are walked as in `scan`; otherwise the
 *   trigram index finds the matches and counts them, and the page is taken from them when they
 *   are few, or from the sorted index when they are many (it then stops soon).
 */
type Strategy = 'counted' | 'trigram' | 'scan';

function strategyOf(f: JobListFilters): Strategy {
  const period = f.dateFrom !== undefined || f.dateTo !== undefined;
  if (f.search === undefined) return period ? 'scan' : 'counted';
  return searchTerm(f.search).trigrams && !period ? 'trigram' : 'scan';
}

/** Equality filters of the list on the given alias of `repair_jobs`, as SQL conditions. */
function filterConditions(f: JobListFilters, alias: string): RawBuilder<unknown>[] {
  const ref = (column: string) => sql.ref(`${alias}.${column}`);
  const conditions = [sql`${ref('service_center_id')} = ${slot('serviceCenterId')}`];
  if (f.state !== undefined) conditions.push(sql`${ref('state')} = ${slot('state')}`);
  if (f.generalStatus !== undefined)
    conditions.push(sql`${ref('general_status')} = ${slot('generalStatus')}`);
  if (f.updateType !== undefined)
    conditions.push(sql`${ref('last_update')} = ${slot('updateType')}`);
  return conditions;
}

function build(db: Db, f: JobListFilters) {
  const postgres = dialectOf(db) === 'postgres';
  const strategy = strategyOf(f);
  const jobs = db.selectFrom('repair_jobs as j');
  const page = (filtered: typeof jobs) =>
    filtered
      .innerJoin('vehicles as v', 'v.id', 'j.vehicle_id')
      .innerJoin('users as a', 'a.id', 'j.assigned_to_id')
      .select([
        'j.id',
        'j.general_status',
        'j.last_update',
        'j.created_at',
        'j.closed_at',
        'v.chassis_number',
        'v.engine_number',
        'v.license_plate',
        'a.name as assignee_name',
        'a.role as assignee_role',
        'a.avatar as assignee_avatar',
      ])
      .orderBy(f.sortColumn, f.sortDirection)
      .orderBy('j.id', f.sortDirection)
      .limit(slot('limit') as unknown as number)
      .offset(slot('offset') as unknown as number);
  type Page = ReturnType<typeof page>;
  type PageRow = Page extends { execute(): Promise<(infer R)[]> } ? R : never;

  /**
   * The counts' row, joined to the page's rows (one row with the counts alone when the page is
   * empty): one statement, so one round trip, for both.
   */
  const withCounts = (counts: RawBuilder<unknown>, pageRows: Page) =>
    sql<Counts & NullableRow<PageRow>>`select c.*, p.* from (${counts}) as c
      left join (${pageRows}) as p on 1 = 1
      order by p.${sql.ref(f.sortColumn.slice(2))} ${sql.raw(f.sortDirection)},
        p.id ${sql.raw(f.sortDirection)}`.compile(db);

  // The index range of the filters and period, with the search as a filter on it. On
  // PostgreSQL the search is written so that the trigram index cannot serve it: the planner
  // would otherwise pick that index for a period or a page that the sorted index reads faster.
  let scanned = jobs;
  for (const condition of filterConditions(f, 'j')) {
    scanned = scanned.where(condition as Expression<SqlBool>);
  }
  if (f.dateFrom !== undefined) scanned = scanned.where('j.created_at', '>=', slot('dateFrom'));
  if (f.dateTo !== undefined) scanned = scanned.where('j.created_at', '<=', slot('dateTo'));
  if (f.search !== undefined) {
    scanned = scanned.where(
      postgres
        ? sql<boolean>`strpos(${sql.ref('j.search_text')}, ${slot('term')}) > 0`
        : sql<boolean>`${sql.ref('j.search_text')} like ${slot('pattern')} escape '\\'`,
    );
  }
  const scanCount = sql`(${scanned.select((eb) => eb.fn.countAll<number>().as('n'))})`;

  // The jobs the equality filters leave, from their keys' `job_counts` rows.
  const filtered = sql`(select coalesce(sum(${sql.ref('k.n')}), 0) from job_counts as k
    where ${sql.join(filterConditions(f, 'k'), sql` and `)})`;
  // How many rows that sum is made of (PostgreSQL folds them when they are many).
  const filteredRows = sql`(select count(*) from job_counts as k
    where ${sql.join(filterConditions(f, 'k'), sql` and `)})`;
  const counts = (total: RawBuilder<unknown>, withFiltered: boolean) =>
    withFiltered
      ? sql`select ${total} as total, ${filtered} as filtered, ${filteredRows} as count_rows`
      : sql`select ${total} as total`;

  if (strategy === 'counted') {
    const counted = sql`select ${filtered} as total, ${filteredRows} as count_rows`;
    return { strategy, list: withCounts(counted, page(scanned)) };
  }
  const list = withCounts(counts(scanCount, false), page(scanned));
  if (strategy === 'scan') return { strategy, list };

  // The trigram matches of the search that pass the filters, as a list of job ids.
  let matches: RawBuilder<unknown>;
  if (postgres) {
    matches = sql`select ${sql.ref('m.id')} from ${sql.table('repair_jobs')} as ${sql.ref('m')}
      where ${sql.join(
        [
          sql`${sql.ref('m.search_text')} like ${slot('pattern')} escape '\\'`,
          ...filterConditions(f, 'm'),
        ],
        sql` and `,
      )}`;
  } else {
    // Each match's filter columns are read from a narrow index rather than from the job's row.
    matches = sql`select ${sql.ref('m.id')} from job_search as s
      cross join repair_jobs as m indexed by repair_jobs_filters on m.id = s.rowid
      where ${sql.join([sql`job_search match ${slot('phrase')}`, ...filterConditions(f, 'm')], sql` and `)}`;
  }
  return {
    strategy,
    sizes: counts(sql`0`, true).compile(db) as CompiledQuery<Counts>,
    // Walking the filtered jobs, when they are few.
    scan: withCounts(counts(scanCount, true), page(scanned)),
    count: counts(sql`(select count(*) from (${matches}) as matched)`, true).compile(
      db,
    ) as CompiledQuery<Counts>,
    fewList: page(jobs.where(sql<boolean>`${sql.ref('j.id')} in (${matches})`)).compile(),
    manyList: page(scanned).compile(),
  };
}

/** The counts of a request: its matches and, where asked, what the equality filters leave. */
interface Counts {
  total: number;
  filtered?: number;
  count_rows?: number;
}
type NullableRow<R> = { [K in keyof R]: R[K] | null };

type Compiled = ReturnType<typeof build>;
const cache = new WeakMap<Db, Map<string, Compiled>>();

type SlotValues = (name: Slot['name']) => unknown;

/** The values of a request's placeholders, worked out once for all of its queries. */
function slotValues(f: JobListFilters): SlotValues {
  const term = f.search?.toLowerCase();
  const search = {
    term,
    pattern: f.search === undefined ? undefined : containsPattern(f.search),
    // A phrase of the search's trigrams, in a row: the FTS5 form of a substring.
    phrase: term === undefined ? undefined : `"${term.replace(/"/g, '""')}"`,
  };
  return (name) =>
    name === 'term' || name === 'pattern' || name === 'phrase' ? search[name] : f[name];
}

function bind<R>(query: CompiledQuery<R>, values: SlotValues): CompiledQuery<R> {
  return {
    sql: query.sql,
    query: query.query,
    queryId: query.queryId,
    parameters: query.parameters.map((p) => (p instanceof Slot ? values(p.name) : p)),
  };
}

/** The compiled queries of the job list for these filters (compiled once per shape). */
function jobListQueries(db: Db, f: JobListFilters) {
  const key = [
    f.state !== undefined,
    f.generalStatus !== undefined,
    f.updateType !== undefined,
    f.dateFrom !== undefined,
    f.dateTo !== undefined,
    f.search === undefined ? 'none' : searchTerm(f.search).trigrams ? 'trigrams' : 'short',
    f.sortColumn,
    f.sortDirection,
  ].join('|');
  let shapes = cache.get(db);
  if (!shapes) {
    shapes = new Map();
    cache.set(db, shapes);
  }
  let compiled = shapes.get(key);
  if (!compiled) {
    compiled = build(db, f);
    if (dialectOf(db) === 'postgres') {
      for (const query of Object.values(compiled)) {
        if (typeof query === 'object') prepareOnPostgres(query.sql);
      }
    }
    shapes.set(key, compiled);
  }
  return compiled;
}

type ListRow = Compiled['fewList'] extends CompiledQuery<infer R> | undefined ? R : never;

/** The page's rows and the counts from the rows of a statement made by `withCounts`. */
function split(rows: (Counts & NullableRow<ListRow>)[]) {
  const counts: Counts = rows[0];
  const page = (rows[0].id === null ? [] : rows) as ListRow[];
  return { counts, page };
}

/**
 * One page of the jobs that match the filters, and the exact number of them all. Each request
 * shape reads through the index that fits it (see `Strategy`).
 */
export async function readJobList(
  db: Db,
  reads: ReadPool,
  f: JobListFilters,
  limits = JOB_LIST_LIMITS,
): Promise<{ rows: ListRow[]; total: number }> {
  const q = jobListQueries(db, f);
  const v = slotValues(f);
  if (q.strategy !== 'trigram') {
    const [rows] = await reads.all(bind(q.list!, v));
    const { counts, page } = split(rows);
    if (counts.count_rows !== undefined) foldWhenMany(db, Number(counts.count_rows));
    return { rows: page, total: Number(counts.total) };
  }
  // Whether to walk the filtered jobs depends on how many there are: as that changes slowly,
  // the number last read decides (and is read again with each answer); only the first request
  // of a key reads it first.
  const sizes = filteredSizes(db);
  const key = [f.serviceCenterId, f.state, f.generalStatus, f.updateType].join('|');
  const remember = (counts: Counts) => {
    sizes.set(key, Number(counts.filtered));
    foldWhenMany(db, Number(counts.count_rows));
  };
  if (!sizes.has(key)) remember((await reads.all(bind(q.sizes!, v)))[0][0]);
  if (sizes.get(key)! <= limits.scanAtMost) {
    const [rows] = await reads.all(bind(q.scan!, v));
    const { counts, page } = split(rows);
    remember(counts);
    return { rows: page, total: Number(counts.total) };
  }
  const [[counts]] = await reads.all(bind(q.count!, v));
  remember(counts);
  const total = Number(counts.total);
  if (total === 0 || f.offset >= total) return { rows: [], total };
  const [rows] = await reads.all(bind(total <= limits.fewMatches ? q.fewList! : q.manyList!, v));
  return { rows, total };
}

const folding = new WeakSet<Db>();
const knownSizes = new WeakMap<Db, Map<string, number>>();

/** The number of jobs last read for each key of equality filters (see `readJobList`). */
function filteredSizes(db: Db) {
  let known = knownSizes.get(db);
  if (!known) {
    known = new Map();
    knownSizes.set(db, known);
  }
  return known;
}

function foldWhenMany(db: Db, rows: number) {
  if (rows > FOLD_AFTER) foldJobCounts(db);
}

/**
 * PostgreSQL: replaces the change rows of `job_counts` by one row per key, in one statement (a
 * reader sees either the rows or their sum). One instance at a time folds; rows that concurrent
 * transactions add meanwhile stay for the next fold. Runs beside the request that asked for it.
 */
function foldJobCounts(db: Db) {
  if (folding.has(db) || dialectOf(db) !== 'postgres') return;
  folding.add(db);
  void db
    .transaction()
    .execute(async (tx) => {
      const { rows } = await sql<{ locked: boolean }>`
        select pg_try_advisory_xact_lock(724002) as locked`.execute(tx);
      if (!rows[0]?.locked) return;
      await sql`
        with folded as (delete from job_counts returning *)
        insert into job_counts (service_center_id, general_status, state, last_update, n)
        select service_center_id, general_status, state, last_update, sum(n)
        from folded group by service_center_id, general_status, state, last_update
        having sum(n) <> 0`.execute(tx);
    })
    // A fold that fails (the server closing, say) leaves the rows as they were: the next one
    // does it.
    .catch(() => undefined)
    .finally(() => folding.delete(db));
}
