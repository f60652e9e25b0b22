/*
 * Compares what the HTTP lists answer on a server with two read workers against the same rows
 * queried directly on its main database handle. The tests share one seeded SQLite file, and the
 * first adds a job to it, so expected values are queried during the test rather than fixed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../app';
import { createJob, vehicleOf } from '../../test/fixtures';
import { onPostgres } from '../../test/database';
import { DEMO_PHONES, loginAs } from '../../test/helpers';

// Worker threads read SQLite files; PostgreSQL runs every query on its own pool.
(onPostgres ? describe.skip : describe)('job list reads on worker threads', () => {
  // A real file is needed: with an in-memory database the pool starts no workers and queries the
  // main handle.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-pool-'));
  const app = buildServer({ dataDir, seed: true, seedJobCount: 30, readWorkers: 2 });

  beforeAll(() => app.ready());
  afterAll(async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers the same page as the database and sees a job created just before', async () => {
    const { headers } = await loginAs(app, DEMO_PHONES.supervisor);
    const before = (
      await app.inject({ url: '/v1/repair-jobs?generalStatus=OPEN&size=5', headers })
    ).json();
    // Newest first, with the id deciding between equal times, so the first five ids are exactly
    // the page expected.
    const open = await app.ctx.db
      .selectFrom('repair_jobs')
      .select('id')
      .where('service_center_id', '=', 1)
      .where('general_status', '=', 'OPEN')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    expect(before.totalElements).toBe(open.length);
    expect(before.content.map((j: { id: number }) => j.id)).toEqual(
      open.slice(0, 5).map((j) => j.id),
    );

    // The job is written through the main connection, so a worker still reading an older snapshot
    // would miss it below.
    const created = await createJob(app, headers, {
      problemIds: [],
      spareParts: [],
      vehicleId: await vehicleOf(app, 1),
      repairJobType: 'PAID_SERVICE',
    });
    expect(created.statusCode).toBe(201);
    const after = (
      await app.inject({ url: '/v1/repair-jobs?generalStatus=OPEN&size=5', headers })
    ).json();
    expect(after.totalElements).toBe(open.length + 1);
    expect(after.content[0].id).toBe(created.json().id);
  });

  it('binds yes/no values and reads them back as booleans', async () => {
    const { headers, body } = await loginAs(app, DEMO_PHONES.mechanic);
    const page = (
      await app.inject({ url: '/v1/notifications?read=false&size=100', headers })
    ).json();
    const unread = await app.ctx.db
      .selectFrom('notifications')
      .select('id')
      .where('receiver_id', '=', body.userId)
      .where('read', '=', false)
      .execute();
    // Without an unread notification the comparisons below would match empty lists and prove
    // nothing.
    expect(unread.length).toBeGreaterThan(0);
    expect(page.totalElements).toBe(unread.length);
    // SQLite has no boolean type, so a flag left unconverted would arrive as 0, which `toEqual`
    // does not accept for false.
    expect(page.content.map((n: { read: unknown }) => n.read)).toEqual(unread.map(() => false));
  });
});
