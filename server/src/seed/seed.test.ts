/*
 * Checks the demonstration data in two ways. The first suite seeds a server, reads its jobs back
 * over HTTP as the supervisors see them, and checks that the variety the screens need is there.
 * The second seeds two databases alike except for the jobs, replays the batch-written jobs of one
 * through openJob and updateJob in the other, and expects equal rows in the job tables and the
 * count tables. The replay depends on order: jobs and updates are taken by id, each awaited, at
 * the time recorded for it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { createDb, migrateToLatest, type Db } from '../db/database';
import type { Caller } from '../model/caller';
import { openJob, updateJob, type JobChange } from '../rules/workflow';
import { FolderStorage } from '../storage/pictureStorage';
import { seed } from './seed';
import { createTestDatabase } from '../../test/database';
import { DEMO_PHONES, loginAs, testServer } from '../../test/helpers';

describe('the demonstration data', () => {
  let app: FastifyInstance;
  let details: Record<string, any>[];
  let histories: { updateType: string; createdAt: string }[][];
  let pictures: string[][];

  beforeAll(async () => {
    // Seeded once for the whole suite; the tests below only read, so they can share it.
    app = await testServer({ seed: true });
    details = [];
    histories = [];
    pictures = [];
    // One supervisor's lists do not cover the whole dealership, so both log in and their jobs are
    // gathered together.
    for (const phone of [DEMO_PHONES.supervisor, DEMO_PHONES.supervisor2]) {
      const { headers } = await loginAs(app, phone);
      for (const generalStatus of ['OPEN', 'CLOSED']) {
        const page = (
          await app.inject({
            url: `/v1/repair-jobs?generalStatus=${generalStatus}&size=100`,
            headers,
          })
        ).json();
        // One pass adds one entry to each of the three arrays, in step, so index i means the same
        // job in all of them. The tests on histories and pictures rely on this.
        for (const { id } of page.content) {
          const get = (url: string) => app.inject({ url, headers }).then((r) => r.json());
          details.push(await get(`/v1/repair-jobs/${id}`));
          histories.push(await get(`/v1/repair-job-updates/history/${id}`));
          pictures.push(await get(`/v1/repair-job-updates/${id}/latest-images`));
        }
      }
    }
    // The seed and several hundred reads: on a loaded machine that takes longer than a test.
  }, 120_000);
  afterAll(() => app.close());

  it('numbers the jobs in the order they were created, job 1 the oldest', async () => {
    const jobs = await app.ctx.db
      .selectFrom('repair_jobs')
      .select(['id', 'created_at'])
      .orderBy('id')
      .execute();
    expect(jobs).toHaveLength(150);
    expect(jobs[0].id).toBe(1);
    const times = jobs.map((j) => j.created_at);
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison pass
    // whatever the order. ISO times in UTC sort as text in time order.
    expect([...times].sort()).toEqual(times);
  });

  it('gives every job a history that the workflow wrote: CREATED first, the latest as its status', () => {
    expect(histories).toHaveLength(details.length);
    details.forEach((job, i) => {
      const history = histories[i];
      // The history comes newest first: the opening entry is the last element and the current
      // status the first.
      expect(history[history.length - 1].updateType).toBe('CREATED');
      expect(history[0].updateType).toBe(job.lastUpdate);
    });
  });

  // The job planner never plans this action, so a row here would mean that something else in the
  // seed had added it.
  it('records no MECHANIC_STARTED update', async () => {
    const started = await app.ctx.db
      .selectFrom('job_updates')
      .select('id')
      .where('update_type', '=', 'MECHANIC_STARTED')
      .execute();
    expect(started).toEqual([]);
  });

  // Reads `details` only when a test calls it. The table below is built while the tests are being
  // collected, before `beforeAll` has filled the arrays, so its entries are functions and not
  // computed counts.
  const count = (test: (job: Record<string, any>, i: number) => boolean) =>
    details.filter(test).length;

  it.each([
    ['no problem list', (j) => j.problems === null],
    ['an empty problem list', (j) => j.problems?.length === 0],
    ['problems', (j) => j.problems?.length > 0],
    ['no spare-part list', (j) => j.spareParts === null],
    ['an empty spare-part list', (j) => j.spareParts?.length === 0],
    ['spare parts', (j) => j.spareParts?.length > 0],
    ['no note', (j) => j.note === null],
    ['a note', (j) => typeof j.note === 'string' && j.note.length > 0],
    ['pictures', (_j, i) => pictures[i].length > 0],
    ['no pictures', (_j, i) => pictures[i].length === 0],
    ['a vehicle without mileage', (j) => j.vehicle.mileage === null],
    ['a vehicle with mileage', (j) => typeof j.vehicle.mileage === 'number'],
    ['a client without e-mail', (j) => j.owner.email === null],
    ['a client with e-mail', (j) => typeof j.owner.email === 'string'],
    ['a client without address', (j) => j.owner.address === null],
    ['a client with address', (j) => typeof j.owner.address === 'string'],
    ['been closed', (j) => j.generalStatus === 'CLOSED' && j.closedAt !== null],
    ['been cancelled', (j) => j.lastUpdate === 'CANCELED'],
  ] as [string, (job: Record<string, any>, i: number) => boolean][])(
    'has jobs that have %s',
    (_case, test) => {
      // One matching job is enough: these cases ask for presence, not for a share, so changing the
      // odds in the planner rarely breaks them.
      expect(count(test)).toBeGreaterThan(0);
    },
  );

  it('leaves open jobs at every status the open list filters by', () => {
    const open = new Set(
      details.filter((j) => j.generalStatus === 'OPEN').map((j) => j.lastUpdate),
    );
    // The same nine statuses as OPEN_TARGETS in jobs.ts, which the planner deals out in turn; it
    // takes at least nine open jobs to show them all.
    for (const status of [
      'CREATED',
      'ASSIGNED',
      'CUSTOMER_APPROVAL',
      'PROBLEMS_UPDATED',
      'PARTS_UPDATED',
      'REPAIR_JOB_COMPLETED',
      'UPDATE_IMAGES',
      'PAYMENT_COMPLETED',
      'NOTE',
    ]) {
      expect(open).toContain(status);
    }
  });
});

describe('the demonstration jobs written in batches', () => {
  // The same jobs taken one request at a time through the workflow, in another database with the
  // same dealership, clients and vehicles (a seed without jobs makes them alike), give the same
  // rows: the batches write what the workflow decides.
  it('are the rows that the workflow writes for the same requests', async () => {
    // A fixed time, given to both seeds, so that dates derived from it agree. The notification
    // cut-off below is seven days earlier, 2026-02-23T09:00:00Z.
    const now = new Date('2026-03-02T09:00:00Z');
    const made = await Promise.all([createTestDatabase(), createTestDatabase()]);
    const [batched, requested] = made.map((d) => createDb(d.settings));
    const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-seed-'));
    try {
      for (const [db, jobCount] of [
        [batched, 40],
        [requested, 0],
      ] as const) {
        await migrateToLatest(db);
        await seed(db, { pin: '1234', storage: new FolderStorage(uploads), jobCount, now });
      }
      const staff = await requested.selectFrom('users').selectAll().execute();
      // Staff are looked up in the replay database by ids read from the batched one, which works
      // because both seeds number the staff alike. `temporary` can be false throughout, as the
      // planner leaves out staff with a temporary PIN.
      const callerOf = (id: number): Caller => {
        const u = staff.find((s) => s.id === id)!;
        const scope = { dealershipId: u.dealership_id, serviceCenterId: u.service_center_id };
        return { id: u.id, role: u.role as Caller['role'], temporary: false, ...scope };
      };
      const jobs = await batched.selectFrom('repair_jobs').selectAll().orderBy('id').execute();
      const updates = await batched.selectFrom('job_updates').selectAll().orderBy('id').execute();
      const listed = async (table: 'job_update_problems' | 'job_update_spare_parts') =>
        (await batched.selectFrom(table).selectAll().execute()) as Record<string, number>[];
      const [problems, parts] = await Promise.all([
        listed('job_update_problems'),
        listed('job_update_spare_parts'),
      ]);
      const pictures = await batched.selectFrom('pictures').selectAll().orderBy('id').execute();
      // Rebuilds what an update was given. The flags keep "no list" apart from "an empty list":
      // with has_problems true and no child rows the result is [], with it false undefined, which
      // openJob below receives as null.
      const of = (u: { id: number; has_problems: boolean; has_spare_parts: boolean }) => ({
        problemIds: u.has_problems
          ? problems.filter((p) => p.update_id === u.id).map((p) => p.problem_id)
          : undefined,
        spareParts: u.has_spare_parts
          ? parts
              .filter((p) => p.update_id === u.id)
              .map((p) => ({ sparePartId: p.spare_part_id, quantity: p.quantity }))
          : undefined,
        pictures: pictures
          .filter((p) => p.update_id === u.id)
          .map((p) => ({ fileName: p.file_name, contentType: p.content_type })),
      });
      expect(jobs).toHaveLength(40);

      for (const job of jobs) {
        // The updates are sorted by id, so the first one of a job is its creation and the others
        // follow in the order they were made.
        const [created, ...later] = updates.filter((u) => u.job_id === job.id);
        const first = of(created);
        // A job assigned to its own creator is sent with a null assignee, as the planner does for
        // a job the supervisor keeps.
        const { id } = await openJob(
          requested,
          callerOf(job.created_by_id),
          {
            assignedToId:
              created.assigned_to_id === job.created_by_id ? null : created.assigned_to_id,
            problemIds: first.problemIds ?? null,
            spareParts: first.spareParts ?? null,
            vehicleId: job.vehicle_id,
            latitude: job.latitude,
            longitude: job.longitude,
            repairJobType: job.repair_job_type,
            note: created.note,
          },
          first.pictures,
          { now: new Date(created.created_at) },
        );
        // Ids match only because the jobs are opened one after another in id order, in a database
        // seeded without jobs. Opening them in parallel could mix the numbers.
        expect(id).toBe(job.id);
        for (const u of later) {
          const given = of(u);
          const action = u.update_type as JobChange['action'];
          // Each action takes its own field, so the stored row is turned back into the change that
          // made it; the status steps, NOTE and CANCELED carry just a note.
          const change = (
            action === 'ASSIGNED'
              ? { action, mechanicId: u.assigned_to_id }
              : action === 'PROBLEMS_UPDATED'
                ? { action, problemIds: given.problemIds }
                : action === 'PARTS_UPDATED'
                  ? { action, spareParts: given.spareParts }
                  : action === 'UPDATE_IMAGES'
                    ? { action, pictures: given.pictures }
                    : { action, note: u.note }
          ) as JobChange;
          await updateJob(requested, callerOf(u.created_by_id), job.id, change, {
            now: new Date(u.created_at),
          });
        }
      }

      // Old news the demonstration marks read, as staff would have.
      await requested
        .updateTable('notifications')
        .set({ read: true })
        .where('created_at', '<', new Date(now.getTime() - 7 * 86_400_000).toISOString())
        .execute();
      // The job tables come first; the last three hold counts, which have to agree too although
      // the batches and the single requests reach them by different routes.
      for (const table of [
        'repair_jobs',
        'job_updates',
        'job_update_problems',
        'job_update_spare_parts',
        'job_problems',
        'job_spare_parts',
        'pictures',
        'notifications',
        'job_counts',
        'job_term_counts',
        'notification_counts',
      ] as const) {
        const rowsOf = async (db: Db) => {
          const rows = (await db.selectFrom(table).selectAll().execute()) as Row[];
          const counted = table.endsWith('counts') ? summed(rows) : rows;
          // The query sets no order, so rows are compared as sorted text; a difference in mere row
          // order does not fail the test.
          return counted.map((r) => JSON.stringify(r)).sort();
        };
        // The table name is part of the compared value, so a failure shows which table differs.
        expect({ table, rows: await rowsOf(requested) }).toEqual({
          table,
          rows: await rowsOf(batched),
        });
      }
    } finally {
      // Connections are closed before the databases are dropped, since an open one can block the
      // drop. In `finally`, so a failed comparison leaves no database or folder behind.
      await Promise.all([batched.destroy(), requested.destroy()]);
      await Promise.all(made.map((d) => d.drop()));
      fs.rmSync(uploads, { recursive: true, force: true });
    }
  });
});

type Row = Record<string, unknown>;

/** A count table's rows as one count per key (PostgreSQL keeps rows of changes), none of 0. */
function summed(rows: Row[]): Row[] {
  const byKey = new Map<string, Row>();
  // `folded` is taken out of the key, or rows that differ only in it would be counted apart.
  for (const { n, folded: _folded, ...key } of rows) {
    // The text serves as a key because rows of one query list their columns in the same order.
    const id = JSON.stringify(key);
    const row = byKey.get(id) ?? { ...key, n: 0 };
    // `Number` guards against counts that the driver returns as text, where '2' + '1' would make
    // '21'.
    row.n = Number(row.n) + Number(n);
    byKey.set(id, row);
  }
  // Changes of 1 and -1 add up to 0, which must equal a database that has no row for that key, so
  // zero counts are dropped.
  return [...byKey.values()].filter((r) => r.n !== 0);
}
