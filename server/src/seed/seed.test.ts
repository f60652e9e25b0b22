/*
 * Checks the seeded data partly through the HTTP API, as two supervisor logins see it, and partly
 * by querying the tables. The setup loads the jobs once into three parallel arrays, which the
 * later cases only read. Together the cases cover id order, update histories and the variety of
 * jobs that the seed's random choices must yield.
 */
import type { FastifyInstance } from 'fastify';

import { DEMO_PHONES, loginAs, testServer } from '../../test/helpers';

describe('the demonstration data', () => {
  let app: FastifyInstance;
  let details: Record<string, any>[];
  let histories: { updateType: string; createdAt: string }[][];
  let pictures: string[][];

  beforeAll(async () => {
    app = await testServer({ seed: true });
    details = [];
    histories = [];
    pictures = [];
    for (const phone of [DEMO_PHONES.supervisor, DEMO_PHONES.supervisor2]) {
      const { headers } = await loginAs(app, phone);
      for (const generalStatus of ['OPEN', 'CLOSED']) {
        const page = (
          await app.inject({
            url: `/v1/repair-jobs?generalStatus=${generalStatus}&size=100`,
            headers,
          })
        ).json();
        // Each job's three requests are awaited in turn, so index i means the same job in details,
        // histories and pictures. Pushing from concurrent loops would break that pairing.
        for (const { id } of page.content) {
          const get = (url: string) => app.inject({ url, headers }).then((r) => r.json());
          details.push(await get(`/v1/repair-jobs/${id}`));
          histories.push(await get(`/v1/repair-job-updates/history/${id}`));
          pictures.push(await get(`/v1/repair-job-updates/${id}/latest-images`));
        }
      }
    }
  });
  afterAll(() => app.close());

  it('numbers the jobs in the order they were created, job 1 the oldest', async () => {
    const jobs = await app.ctx.db
      .selectFrom('repair_jobs')
      .select(['id', 'created_at'])
      .orderBy('id')
      .execute();
    // 150 is the job count the seed falls back to when none is given.
    expect(jobs).toHaveLength(150);
    expect(jobs[0].id).toBe(1);
    const times = jobs.map((j) => j.created_at);
    // The copy matters: sort() works in place, so sorting times itself would compare the array
    // with itself and pass in any order.
    expect([...times].sort()).toEqual(times);
  });

  it('gives every job a history that the workflow wrote: CREATED first, the latest as its status', () => {
    expect(histories).toHaveLength(details.length);
    details.forEach((job, i) => {
      const history = histories[i];
      // Histories come newest first, so CREATED sits at the end and index 0 must match the job's
      // lastUpdate.
      expect(history[history.length - 1].updateType).toBe('CREATED');
      expect(history[0].updateType).toBe(job.lastUpdate);
    });
  });

  it('records no MECHANIC_STARTED update', async () => {
    const started = await app.ctx.db
      .selectFrom('job_updates')
      .select('id')
      .where('update_type', '=', 'MECHANIC_STARTED')
      .execute();
    expect(started).toEqual([]);
  });

  // The index is passed on because the picture cases look up pictures[i] rather than a field of
  // the job.
  const count = (test: (job: Record<string, any>, i: number) => boolean) =>
    details.filter(test).length;

  // The table is built before beforeAll runs, while details is still unassigned, so its rows hold
  // predicates instead of computed values.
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
      expect(count(test)).toBeGreaterThan(0);
    },
  );

  it('leaves open jobs at every status the open list filters by', () => {
    const open = new Set(
      details.filter((j) => j.generalStatus === 'OPEN').map((j) => j.lastUpdate),
    );
    // These are the statuses planJobs hands to open jobs in rotation, so nine open jobs in a row
    // cover them all.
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
