/*
 * Compares the pages and totals of `readJobList` with answers worked out in plain JavaScript from
 * every row of `repair_jobs`. The same filters run under several limits, which push a search
 * through different queries that must all agree. The first group shares one seeded database and a
 * snapshot of its jobs taken at the start, so a test that changes jobs must read them afresh or
 * put them back. The last group builds its own database, to check that migrating fills the counts
 * and search index for existing jobs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { createDb, migrateTo, migrateToLatest, type Db } from '../db/database';
import { ReadPool } from '../db/readPool';
import { seed } from '../seed/seed';
import { FolderStorage } from '../storage/pictureStorage';
import { createTestDatabase, onPostgres } from '../../test/database';
import { testServer } from '../../test/helpers';
import { foldsEnded } from './counts';
import { JOB_LIST_LIMITS, readJobList, type JobListFilters } from './jobList';

interface Job {
  id: number;
  service_center_id: number;
  state: string;
  general_status: string;
  last_update: string;
  created_at: string;
  search_text: string;
}

/**
 * Reads the jobs of all centres straight from the table, using neither the count tables nor the
 * search index under test.
 */
const allJobs = (db: Db): Promise<Job[]> =>
  db
    .selectFrom('repair_jobs')
    .select([
      'id',
      'service_center_id',
      'state',
      'general_status',
      'last_update',
      'created_at',
      'search_text',
    ])
    .execute();

/** What the list must answer, worked out from every job. */
function expected(jobs: Job[], f: JobListFilters) {
  // Only the search is lowered here, so the stored search texts have to be in lower case already.
  const term = f.search?.toLowerCase();
  // Both date bounds are inclusive. The order is fixed to newest first with ties broken by id, and
  // `assignedToId` is not looked at, so filters compared with this must keep the default sort and
  // name no assignee.
  const matching = jobs
    .filter(
      (j) =>
        j.service_center_id === f.serviceCenterId &&
        (f.state === undefined || j.state === f.state) &&
        (f.generalStatus === undefined || j.general_status === f.generalStatus) &&
        (f.updateType === undefined || j.last_update === f.updateType) &&
        (f.dateFrom === undefined || j.created_at >= f.dateFrom) &&
        (f.dateTo === undefined || j.created_at <= f.dateTo) &&
        (term === undefined || j.search_text.includes(term)),
    )
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  // The total is taken before the page is cut: an offset past the end gives no ids but still the
  // full total.
  return {
    total: matching.length,
    ids: matching.slice(f.offset, f.offset + f.limit).map((j) => j.id),
  };
}

/**
 * Keeps the ids in the order they were answered, so comparing them checks sorting and paging as
 * well as matching.
 */
const listed = async (db: Db, f: JobListFilters, limits = JOB_LIST_LIMITS) => {
  const { rows, total } = await readJobList(db, new ReadPool(db, ':memory:', 0), f, limits);
  return { total, ids: rows.map((r) => r.id) };
};

/**
 * A key given as undefined overrides its default: `{ state: undefined }` lists jobs of every
 * state, not the active ones.
 */
const filters = (f: Partial<JobListFilters>): JobListFilters => ({
  serviceCenterId: 1,
  state: 'ACTIVE',
  sortColumn: 'j.created_at',
  sortDirection: 'desc',
  limit: 5,
  offset: 0,
  ...f,
});

// Each way of reading a searched list: walking the filtered jobs, or the trigram matches giving
// the page themselves or only the count.
const STRATEGIES = [
  ['walking the filtered jobs', JOB_LIST_LIMITS],
  ['from few trigram matches', { scanAtMost: 0, fewMatches: Infinity, matchCost: 0 }],
  ['from many trigram matches', { scanAtMost: 0, fewMatches: 0, matchCost: 0 }],
] as const;

describe('the job list', () => {
  let app: FastifyInstance;
  let db: Db;
  let jobs: Job[];
  let searches: string[];
  let period: Pick<JobListFilters, 'dateFrom' | 'dateTo'>;

  beforeAll(async () => {
    app = await testServer({ seed: true, seedJobCount: 150 });
    db = app.ctx.db;
    jobs = await allJobs(db);
    // The searches below are cut from a closed job of centre 1 that has both a plate and a chassis
    // number, as they need both texts.
    const job = await db
      .selectFrom('repair_jobs as j')
      .innerJoin('vehicles as v', 'v.id', 'j.vehicle_id')
      .select(['v.license_plate', 'v.chassis_number'])
      .where('v.license_plate', 'is not', null)
      .where('v.chassis_number', 'is not', null)
      .where('j.service_center_id', '=', 1)
      .where('j.general_status', '=', 'CLOSED')
      .executeTakeFirstOrThrow();
    // Covers each form of search: one or two characters are too short for trigrams, three are
    // still counted by term, and longer ones need the trigram index or a walk. `%` and `_` must
    // not act as LIKE wildcards, nor quotes end the FTS5 phrase. For a plate AB-123-CD, the second
    // search is "123".
    searches = [
      job.license_plate!, // as typed, upper case
      job.license_plate!.slice(3, 6),
      // Across two of the job's texts.
      `${job.license_plate!.slice(-2)}\n${job.chassis_number!.slice(0, 2)}`,
      'MARTIN',
      '+33',
      'ÉLO',
      'ZZ-999-ZZ',
      'ma',
      '6',
      '%_%',
      'a"b',
      "o'",
      // PostgreSQL refuses NUL in texts altogether.
      ...(onPostgres ? [] : ['ab\u0000cd']),
    ];
    // The dates sort as texts. The period runs from the 21st to the 121st creation date over all
    // centres, so jobs fall outside it at both ends.
    const sorted = jobs.map((j) => j.created_at).sort();
    period = { dateFrom: sorted[20], dateTo: sorted[120] };
  });
  afterAll(() => app.close());

  // A function, because `period` is set only in `beforeAll`, after this block has been evaluated.
  // Offset 1000 lies beyond the 150 seeded jobs, so the page is empty while the total must still
  // be right.
  const shapes = (): Partial<JobListFilters>[] => [
    { generalStatus: 'OPEN' },
    { generalStatus: 'CLOSED' },
    { state: undefined },
    { generalStatus: 'OPEN', updateType: 'CUSTOMER_APPROVAL' },
    { generalStatus: 'CLOSED', ...period },
    { generalStatus: 'CLOSED', offset: 5 },
    { generalStatus: 'CLOSED', offset: 1000 },
  ];

  it.each(STRATEGIES)(
    'answers every search exactly as a substring test of the search texts, %s',
    async (_name, limits) => {
      for (const shape of shapes()) {
        for (const search of [undefined, ...searches]) {
          const f = filters({ ...shape, search });
          // The filters stand on both sides so that a failure shows which combination went wrong.
          expect({ f, ...(await listed(db, f, limits)) }).toEqual({ f, ...expected(jobs, f) });
        }
      }
    },
  );

  it('keeps counts and search exact through inserts, status changes, new texts and deletes', async () => {
    const check = async () => {
      // Read again at each check, since the snapshot in `jobs` does not follow the changes made
      // below.
      const now = await allJobs(db);
      for (const shape of shapes()) {
        for (const search of [undefined, 'renamed-plate', '+33', 'ren', 'e-', 'p']) {
          for (const [, limits] of STRATEGIES) {
            const f = filters({ ...shape, search });
            expect({ f, ...(await listed(db, f, limits)) }).toEqual({ f, ...expected(now, f) });
          }
        }
      }
    };
    const open = jobs.find((j) => j.general_status === 'OPEN' && j.service_center_id === 1)!;
    const { id: _id, ...copy } = await db
      .selectFrom('repair_jobs')
      .selectAll()
      .where('id', '=', open.id)
      .executeTakeFirstOrThrow();
    // The copy keeps the original's creation date, so the two tie and only the id decides their
    // order.
    const { id } = await db
      .insertInto('repair_jobs')
      .values({ ...copy, search_text: `${copy.search_text}\nrenamed-plate` })
      .returning('id')
      .executeTakeFirstOrThrow();
    await check();
    // Moves the copy from the open counts to the closed ones: one key must fall as the other
    // rises.
    await db
      .updateTable('repair_jobs')
      .set({ general_status: 'CLOSED', last_update: 'VEHICLE_RELEASED' })
      .where('id', '=', id)
      .execute();
    // Replaces the whole text, so the terms of the old one must be taken off the counts as well as
    // the new ones added.
    await db
      .updateTable('repair_jobs')
      .set({ last_update: 'CUSTOMER_APPROVAL', search_text: 'renamed-plate' })
      .where('id', '=', open.id)
      .execute();
    await check();
    await db.deleteFrom('repair_jobs').where('id', '=', id).execute();
    await check();
  });

  (onPostgres ? it : it.skip)(
    'folds the count changes of PostgreSQL into one row per key, counts unchanged',
    async () => {
      const job = jobs.find((j) => j.general_status === 'OPEN' && j.service_center_id === 1)!;
      // 20 rounds of two updates make 40 changes, above the 32 rows past which a read starts a
      // fold.
      for (let i = 0; i < 20; i++) {
        // The second update of each round restores the snapshot's values. This also undoes what
        // the previous test left on this job, so `expected(jobs, …)` holds again.
        for (const [lastUpdate, text] of [
          ['NOTE', `${job.search_text}\nzq`],
          [job.last_update, job.search_text],
        ]) {
          await db
            .updateTable('repair_jobs')
            .set({ last_update: lastUpdate, search_text: text })
            .where('id', '=', job.id)
            .execute();
        }
      }
      // What a fold should leave none of: keys of `job_counts` with several rows, and term rows
      // not yet summed.
      const unfolded = async () => ({
        counts: await db
          .selectFrom('job_counts')
          .select(['service_center_id', 'general_status', 'state', 'last_update'])
          .groupBy(['service_center_id', 'general_status', 'state', 'last_update'])
          .having((eb) => eb.fn.countAll(), '>', 1)
          .execute(),
        terms: await db
          .selectFrom('job_term_counts')
          .select('term')
          .where('folded', '=', false)
          .execute(),
      });
      const before = await unfolded();
      // Without rows waiting to be folded, the empty result expected later would prove nothing.
      expect(before.counts.length).toBeGreaterThan(0);
      expect(before.terms.length).toBeGreaterThan(0);
      // Each read starts one fold: no search sums `job_counts`, and "zq", short enough to be
      // counted, sums `job_term_counts` too.
      for (const search of [undefined, 'zq']) {
        const f = filters({ generalStatus: 'OPEN', search });
        expect(await listed(db, f)).toEqual(expected(jobs, f));
      }
      // The folds run beside the reads that started them, so their end has to be awaited before
      // looking at the tables.
      await foldsEnded(db);
      expect(await unfolded()).toEqual({ counts: [], terms: [] });
      for (const shape of shapes()) {
        for (const search of [undefined, 'zq', 'ma', 'mar']) {
          const g = filters({ ...shape, search });
          expect(await listed(db, g)).toEqual(expected(jobs, g));
        }
      }
    },
  );
});

describe('the job list of a database made before its counts and trigram index', () => {
  it('counts and searches the jobs that were there', async () => {
    const database = await createTestDatabase();
    const db = createDb(database.settings);
    const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-joblist-'));
    try {
      // Stops at an earlier migration and seeds there, so the remaining migrations meet jobs that
      // no trigger has counted.
      await migrateTo(db, '0004_session_expiry');
      await seed(db, { pin: '1234', storage: new FolderStorage(uploads), jobCount: 60 });
      await migrateToLatest(db);
      const jobs = await allJobs(db);
      for (const search of [undefined, '+33', 'mar', 'ZZ-999-ZZ']) {
        for (const [, limits] of STRATEGIES) {
          for (const generalStatus of ['OPEN', 'CLOSED']) {
            const f = filters({ generalStatus, search });
            expect(await listed(db, f, limits)).toEqual(expected(jobs, f));
          }
        }
      }
    } finally {
      // Connections are closed first, as PostgreSQL by default refuses to drop a database still in
      // use.
      await db.destroy();
      await database.drop();
      fs.rmSync(uploads, { recursive: true, force: true });
    }
  });
});
