import { sql, type CompiledQuery, type Expression, type RawBuilder, type SqlBool } from 'kysely';

import { dialectOf, prepareOnPostgres, type Db } from '../db/database';
import { COUNTED_TERM_LENGTH } from '../db/derived';
import type { ReadPool } from '../db/readPool';
import { foldCountsWhenMany } from './counts';
import { containsPattern } from './search';

export interface JobListFilters {
  serviceCenterId: number;
  state?: string;
  generalStatus?: string;
  updateType?: string;
  /** Only the jobs assigned to this member of staff. */
  assignedToId?: number;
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
   * A search that is not counted from `job_term_counts`, whose filters leave at most this many
   * jobs, walks them (the sorted index carries the search text).
   */
  scanAtMost: 10_000,
  /**
   * Trigram matches at or below this many give the page themselves (sorted in full); above it,
   * the page walks the sorted index and stops at its last row, which is quicker when matches
   * are many.
   */
  fewMatches: 500,
  /**
   * How many times longer a trigram match takes to check than a job of the sorted index to walk
   * (each match is looked up by its id): the trigram index is used when the jobs holding the
   * search's rarest trigram, times this, are fewer than the jobs the filters leave.
   */
  matchCost: 5,
};

/** A named placeholder: queries are compiled once per shape and bound per request. */
class Slot {
  constructor(
    readonly name:
      keyof JobListFilters | 'pattern' | 'term' | 'phrase' | 'trigrams' | 'trigramCount',
  ) {}
}
const slot = (name: Slot['name']) => new Slot(name) as unknown as string;

/** What a search is made of, worked out once for all of a request's queries. */
function searchOf(search: string | undefined) {
  if (search === undefined) return undefined;
  const term = search.toLowerCase();
  const chars = [...term];
  // A trigram index finds texts of three characters or more without NUL (which ends an FTS5
  // query text).
  const trigramable = chars.length >= 3 && !term.includes('\u0000');
  const trigrams = trigramable
    ? [...new Set(chars.slice(0, -2).map((_, i) => chars.slice(i, i + 3).join('')))]
    : [];
  return {
    term,
    pattern: containsPattern(search),
    // A phrase of the search's trigrams, in a row: the FTS5 form of a substring.
    phrase: `"${term.replace(/"/g, '""')}"`,
    trigramable,
    trigrams,
    /** Short enough to be counted from the rows of `job_term_counts`. */
    counted: chars.length <= COUNTED_TERM_LENGTH,
  };
}

/**
 * How the count and page of a request are read:
 * - `counted`: no search and no period: the count is the sum of the key's `job_counts` rows,
 *   the page the first rows of the sorted index;
 * - `scan`: a period: the sorted index's range is the period's, walked with the search (if any)
 *   as a filter, for the count and the page in one statement;
 * - `search`: a search over the whole history. Its sizes come first from the count tables: the
 *   matches themselves for a search of up to three characters (`job_term_counts`), the jobs the
 *   filters leave and, for a longer search, the fewest jobs that hold one of its trigrams (at
 *   least as many as match). From these the page is read (see `readSearched`).
 */
type Strategy = 'counted' | 'scan' | 'search';

function strategyOf(f: JobListFilters): Strategy {
  // One assignee's jobs are few: their own index range is walked, search or not.
  if (f.assignedToId !== undefined) return 'scan';
  const period = f.dateFrom !== undefined || f.dateTo !== undefined;
  if (period) return 'scan';
  return f.search === undefined ? 'counted' : 'search';
}

/** Equality filters of the list on the given alias, as SQL conditions. */
function filterConditions(
  f: JobListFilters,
  alias: string,
  { withUpdateType = true } = {},
): RawBuilder<unknown>[] {
  const ref = (column: string) => sql.ref(`${alias}.${column}`);
  const conditions = [sql`${ref('service_center_id')} = ${slot('serviceCenterId')}`];
  if (f.state !== undefined) conditions.push(sql`${ref('state')} = ${slot('state')}`);
  if (f.generalStatus !== undefined)
    conditions.push(sql`${ref('general_status')} = ${slot('generalStatus')}`);
  if (withUpdateType && f.updateType !== undefined)
    conditions.push(sql`${ref('last_update')} = ${slot('updateType')}`);
  return conditions;
}

const and = (conditions: RawBuilder<unknown>[]) => sql.join(conditions, sql` and `);

function build(db: Db, f: JobListFilters) {
  const postgres = dialectOf(db) === 'postgres';
  const strategy = strategyOf(f);
  const search = searchOf(f.search);
  const jobs = db.selectFrom('repair_jobs as j');
  const page = (filtered: typeof jobs) =>
    filtered
      .innerJoin('vehicles as v', 'v.id', 'j.vehicle_id')
      .innerJoin('users as a', 'a.id', 'j.assigned_to_id')
      // By primary key, for the page's rows only: the card names the model and the client.
      .innerJoin('vehicle_types as t', 't.id', 'v.vehicle_type_id')
      .innerJoin('owners as o', 'o.id', 'j.owner_id')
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
        't.model as model_name',
        'o.name as owner_name',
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
  if (f.assignedToId !== undefined) {
    scanned = scanned.where('j.assigned_to_id', '=', slot('assignedToId') as unknown as number);
  }
  if (f.dateFrom !== undefined) scanned = scanned.where('j.created_at', '>=', slot('dateFrom'));
  if (f.dateTo !== undefined) scanned = scanned.where('j.created_at', '<=', slot('dateTo'));
  if (search) {
    scanned = scanned.where(
      postgres
        ? sql<boolean>`strpos(${sql.ref('j.search_text')}, ${slot('term')}) > 0`
        : sql<boolean>`${sql.ref('j.search_text')} like ${slot('pattern')} escape '\\'`,
    );
  }
  const scanCount = sql`(${scanned.select((eb) => eb.fn.countAll<number>().as('n'))})`;

  // The jobs the equality filters leave, from their keys' `job_counts` rows, and how many rows
  // that sum is made of (PostgreSQL folds them when they are many).
  const filtered = sql`(select coalesce(sum(${sql.ref('k.n')}), 0) from job_counts as k
    where ${and(filterConditions(f, 'k'))})`;
  const filteredRows = sql`(select count(*) from job_counts as k
    where ${and(filterConditions(f, 'k'))})`;

  if (strategy === 'counted') {
    const counted = sql`select ${filtered} as total, ${filteredRows} as count_rows`;
    return { strategy, list: withCounts(counted, page(scanned)) };
  }
  const scan = withCounts(sql`select ${scanCount} as total`, page(scanned));
  if (strategy === 'scan' || !search) return { strategy, scan };

  // The jobs whose text holds the search, or each of its trigrams, from `job_term_counts`
  // (which has no latest update: with that filter these count more than the filters leave).
  const termKey = and(filterConditions(f, 't', { withUpdateType: false }));
  const termMatches = sql`(select coalesce(sum(t.n), 0) from job_term_counts as t
    where ${termKey} and t.term = ${slot('term')})`;
  const termRows = sql`(select count(*) from job_term_counts as t
    where ${termKey} and t.term = ${slot('term')})`;
  const trigramList = postgres
    ? sql`t.term = any(${slot('trigrams')}::text[])`
    : sql`t.term in (select value from json_each(${slot('trigrams')}))`;
  // Every key of `job_term_counts` in use, so that rows of all keys are read through its index.
  const anyKey = sql`(t.service_center_id, t.general_status, t.state) in
    (select k.service_center_id, k.general_status, k.state from job_counts as k)`;
  // The fewest jobs holding one of the trigrams, of these filters or of all centres (whose jobs
  // the trigram index holds too): 0 when one of them is in no text at all.
  const fewestHolding = (where: RawBuilder<unknown>) => sql`(select
      case when count(*) < ${slot('trigramCount')} then 0 else min(s.n) end
    from (select sum(t.n) as n from job_term_counts as t where ${where} group by t.term) as s)`;
  const counted = search.counted && f.updateType === undefined;
  const sizes = sql`select ${filtered} as filtered, ${filteredRows} as count_rows,
    ${counted ? termMatches : sql`null`} as total,
    ${counted ? termRows : sql`0`} as term_rows,
    ${search.trigramable ? fewestHolding(and([termKey, trigramList])) : sql`null`} as holding,
    ${search.trigramable ? fewestHolding(and([anyKey, trigramList])) : sql`null`} as holding_all`.compile(
    db,
  ) as CompiledQuery<Sizes>;

  // The trigram matches of the search that pass the filters, as a list of job ids.
  let matches: RawBuilder<unknown> | undefined;
  if (search.trigramable && postgres) {
    matches = sql`select ${sql.ref('m.id')} from ${sql.table('repair_jobs')} as ${sql.ref('m')}
      where ${and([sql`${sql.ref('m.search_text')} like ${slot('pattern')} escape '\\'`, ...filterConditions(f, 'm')])}`;
  } else if (search.trigramable) {
    // Each match's filter columns are read from a narrow index rather than from the job's row.
    matches = sql`select ${sql.ref('m.id')} from job_search as s
      cross join repair_jobs as m indexed by repair_jobs_filters on m.id = s.rowid
      where ${and([sql`job_search match ${slot('phrase')}`, ...filterConditions(f, 'm')])}`;
  }
  const matchCount = matches && sql`(select count(*) from (${matches}) as matched)`;
  return {
    strategy,
    scan,
    sizes,
    // The page walking the sorted index, where matches are many.
    walk: page(scanned).compile(),
    few:
      matches &&
      withCounts(
        sql`select ${matchCount} as total`,
        page(jobs.where(sql<boolean>`${sql.ref('j.id')} in (${matches})`)),
      ),
    matchCount:
      matchCount && (sql`select ${matchCount} as total`.compile(db) as CompiledQuery<Counts>),
  };
}

/** The counts of a request and, where asked, how many rows they are the sums of. */
interface Counts {
  total: number;
  count_rows?: number;
}
interface Sizes {
  filtered: number;
  count_rows: number;
  total: number | null;
  term_rows: number;
  holding: number | null;
  holding_all: number | null;
}
type NullableRow<R> = { [K in keyof R]: R[K] | null };

type Compiled = ReturnType<typeof build>;
const cache = new WeakMap<Db, Map<string, Compiled>>();

type SlotValues = (name: Slot['name']) => unknown;

/** The values of a request's placeholders, worked out once for all of its queries. */
function slotValues(db: Db, f: JobListFilters): SlotValues {
  const search = searchOf(f.search);
  const trigrams = search?.trigrams ?? [];
  const values = {
    term: search?.term,
    pattern: search?.pattern,
    phrase: search?.phrase,
    trigrams: dialectOf(db) === 'postgres' ? trigrams : JSON.stringify(trigrams),
    trigramCount: trigrams.length,
  };
  return (name) =>
    name in values ? values[name as keyof typeof values] : f[name as keyof JobListFilters];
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
  const search = searchOf(f.search);
  const key = [
    f.state !== undefined,
    f.generalStatus !== undefined,
    f.updateType !== undefined,
    f.assignedToId !== undefined,
    f.dateFrom !== undefined,
    f.dateTo !== undefined,
    search === undefined ? 'none' : `${search.counted}|${search.trigramable}`,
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
        if (typeof query === 'object' && query) prepareOnPostgres(query.sql);
      }
    }
    shapes.set(key, compiled);
  }
  return compiled;
}

type ListRow = NonNullable<Compiled['walk']> extends CompiledQuery<infer R> ? R : never;

/** The page's rows and the counts from the rows of a statement made by `withCounts`. */
function split(rows: (Counts & NullableRow<ListRow>)[]) {
  const counts: Counts = rows[0];
  const page = (rows[0].id === null ? [] : rows) as ListRow[];
  return { counts, page };
}

/**
 * One page of the jobs that match the filters, and the exact number of them all. Each request
 * shape reads through the index or count table that fits it (see `Strategy`).
 */
export async function readJobList(
  db: Db,
  reads: ReadPool,
  f: JobListFilters,
  limits = JOB_LIST_LIMITS,
): Promise<{ rows: ListRow[]; total: number }> {
  const q = jobListQueries(db, f);
  const v = slotValues(db, f);
  if (q.strategy === 'counted') {
    const [rows] = await reads.all(bind(q.list!, v));
    const { counts, page } = split(rows);
    foldCountsWhenMany(db, 'job_counts', Number(counts.count_rows));
    return { rows: page, total: Number(counts.total) };
  }
  if (q.strategy === 'scan') return readScanned(reads, bind(q.scan!, v));
  return readSearched(db, reads, q, v, limits);
}

async function readScanned(reads: ReadPool, query: CompiledQuery<Counts & NullableRow<ListRow>>) {
  const [rows] = await reads.all(query);
  const { counts, page } = split(rows);
  return { rows: page, total: Number(counts.total) };
}

/**
 * A search over the whole history, from its sizes:
 * - counted (up to three characters, no latest-update filter): the page is read from the few
 *   trigram matches themselves when they are few, else by walking the sorted index;
 * - otherwise, when the filters leave few jobs, these are walked for the count and the page;
 * - otherwise the trigram index finds the matches: when the jobs holding its rarest trigram are
 *   few, they give the count and page together; when many, they are counted and the page walks
 *   the sorted index (many matches: it stops soon).
 */
async function readSearched(
  db: Db,
  reads: ReadPool,
  q: Compiled,
  v: SlotValues,
  limits: typeof JOB_LIST_LIMITS,
) {
  const [[sizes]] = await reads.all(bind(q.sizes!, v));
  foldCountsWhenMany(db, 'job_counts', Number(sizes.count_rows));
  foldCountsWhenMany(db, 'job_term_counts', Number(sizes.term_rows));
  const offset = Number(v('offset'));
  const holding = sizes.holding === null ? undefined : Number(sizes.holding);
  let total = sizes.total === null ? undefined : Number(sizes.total);
  const few = q.few;
  if (holding === 0) {
    total = 0;
  } else if (total === undefined) {
    const filtered = Number(sizes.filtered);
    if (
      !few ||
      holding === undefined ||
      filtered <= limits.scanAtMost ||
      filtered <= Number(sizes.holding_all) * limits.matchCost
    ) {
      return readScanned(reads, bind(q.scan!, v));
    }
    if (holding <= limits.fewMatches) return readScanned(reads, bind(few, v));
    const [[counted]] = await reads.all(bind(q.matchCount!, v));
    total = Number(counted.total);
  } else if (total > 0 && total <= limits.fewMatches && few) {
    return readScanned(reads, bind(few, v));
  }
  if (total === 0 || offset >= total) return { rows: [], total };
  const [rows] = await reads.all(bind(q.walk!, v));
  return { rows, total };
}
