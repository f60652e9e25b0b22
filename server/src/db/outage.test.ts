/*
 * Puts requests to the server while its database fails underneath, and checks that it answers 503
 * or 507 instead of crashing, then 200 once the database is back. On PostgreSQL the server
 * connects through a TCP proxy, which can cut, refuse or hang connections; on SQLite a second
 * connection locks the file, or the file is kept from growing. `onPostgres` picks which of the two
 * suites runs. The tests of a suite share their server instances, so each has to start from a
 * reachable database; the full-database test never lifts its limit and therefore comes last.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';

import { buildServer } from '../app';
import { createTestDatabase, onPostgres, type TestDatabase } from '../../test/database';
import { DEMO_PHONES, loginAs } from '../../test/helpers';
import { startTcpProxy } from '../../test/tcpProxy';

/** What a request that could not reach the database answers. */
function expectUnavailable(res: LightMyRequestResponse) {
  expect(res.statusCode).toBe(503);
  // A missing header becomes NaN, which fails this comparison too.
  expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
  expect(res.json().message).toMatch(/cannot reach its database/);
}

/** A profile read and a comment: each of them asks the database (`through` may be another instance). */
async function requestsOf(app: FastifyInstance, through = app) {
  // The login and the job lookup need a working database, so this has to run before an outage
  // starts. Both go through `app` even when `through` is another instance: the two share one
  // database, so the login's headers are good on either.
  const login = await loginAs(app, DEMO_PHONES.supervisor);
  const job = await app.ctx.db
    .selectFrom('repair_jobs')
    .select('id')
    .where('service_center_id', '=', login.body.serviceCenterId)
    .where('general_status', '=', 'OPEN')
    .executeTakeFirstOrThrow();
  return {
    read: () =>
      through.inject({
        method: 'GET',
        url: `/v1/users/${login.body.userId}`,
        headers: login.headers,
      }),
    write: () =>
      through.inject({
        method: 'PUT',
        url: '/v1/repair-job-updates/add-note',
        headers: login.headers,
        payload: { repairJobId: job.id, note: 'Checked again' },
      }),
  };
}

(onPostgres ? describe : describe.skip)('PostgreSQL going away', () => {
  let database: TestDatabase;
  let proxy: Awaited<ReturnType<typeof startTcpProxy>>;
  // One instance waits long on the database, so that a slow machine cannot fail its answers;
  // another, on the same database, waits little, for the time-outs themselves.
  let app: FastifyInstance;
  let impatient: FastifyInstance;
  let requests: Awaited<ReturnType<typeof requestsOf>>;
  let impatientRequests: Awaited<ReturnType<typeof requestsOf>>;
  // An 'error' event without a listener is thrown as an uncaught exception, as can happen when a
  // pooled connection drops. Collecting them lets the tests assert that there were none.
  const uncaught: unknown[] = [];
  const onUncaught = (e: unknown) => uncaught.push(e);

  beforeAll(async () => {
    process.on('uncaughtException', onUncaught);
    database = await createTestDatabase({ poolSize: 8 });
    // Narrows the settings to the PostgreSQL kind, which has the `url` used below.
    if (database.settings.kind !== 'postgres') throw new Error('PostgreSQL expected');
    const direct = new URL(database.settings.url);
    // `port` is an empty string when the URL names none, hence the fallback to PostgreSQL's
    // default.
    proxy = await startTcpProxy({ host: direct.hostname, port: Number(direct.port || 5432) });
    const proxied = new URL(direct);
    proxied.port = String(proxy.port);
    const through = { ...database.settings, url: proxied.toString() };
    app = buildServer({
      database: through,
      databaseLimits: { connectTimeoutMs: 30_000, statementTimeoutMs: 30_000 },
      seed: true,
      seedJobCount: 3,
    });
    await app.ready();
    // Not seeded, because it opens the database that `app` has already filled; `app` must be ready
    // first.
    impatient = buildServer({
      database: through,
      databaseLimits: { connectTimeoutMs: 1000, statementTimeoutMs: 1000 },
    });
    await impatient.ready();
    requests = await requestsOf(app);
    impatientRequests = await requestsOf(app, impatient);
  });
  // Runs after a failed test as well, so a refusing or hanging proxy does not spoil the next one.
  afterEach(() => proxy.setMode('forward'));
  afterAll(async () => {
    // Both instances let go of their connections before the proxy closes and the database is
    // dropped.
    await impatient.close();
    await app.close();
    await proxy.close();
    await database.drop();
    process.off('uncaughtException', onUncaught);
  });

  it('survives a restart under load and serves again at once', async () => {
    let running = true;
    const statuses: number[] = [];
    const worker = async () => {
      // Even turns read and odd turns write, so both kinds of request are under way when the
      // connections are cut.
      for (let i = 0; running; i++) {
        const res = await (i % 2 ? requests.write() : requests.read());
        statuses.push(res.statusCode);
        if (res.statusCode === 503) expectUnavailable(res);
      }
    };
    const load = Array.from({ length: 12 }, worker);
    // Waits for `n` more answers, counted from the call: with 53 already in, `answered(100)`
    // returns at 153 or later. `setImmediate` gives the event loop a turn between checks, without
    // which the workers could not progress.
    const answered = async (n: number) => {
      const until = statuses.length + n;
      while (statuses.length < until) await new Promise((r) => setImmediate(r));
    };
    await answered(50);
    // Every connection to the database ends at once, as when it restarts, while requests
    // hold them; the database is back at once.
    proxy.cutAll();
    await answered(100);
    running = false;
    // Lets the last requests finish, and fails the test if a worker's own expectation failed.
    await Promise.all(load);
    expect(statuses.filter((s) => s !== 200 && s !== 503)).toEqual([]);
    expect((await requests.read()).statusCode).toBe(200);
    expect((await requests.write()).statusCode).toBe(200);
    expect(uncaught).toEqual([]);
  });

  it('answers 503 quickly while the database refuses, then serves again without a restart', async () => {
    // The mode changes before the cut, so that a reconnection meets the refusal. Without the cut,
    // connections already open could go on serving.
    proxy.setMode('refuse');
    proxy.cutAll();
    for (const res of await Promise.all([requests.read(), requests.write(), requests.read()])) {
      expectUnavailable(res);
    }
    proxy.setMode('forward');
    expect((await requests.read()).statusCode).toBe(200);
    expect((await requests.write()).statusCode).toBe(200);
    expect(uncaught).toEqual([]);
  });

  it('answers 503 when a connection is not opened within the connection time-out', async () => {
    proxy.setMode('hang');
    proxy.cutAll();
    // Asked of the instance that waits 1 second; `app` would wait 30.
    expectUnavailable(await impatientRequests.read());
    proxy.setMode('forward');
    expect((await requests.read()).statusCode).toBe(200);
  });

  it('answers 503 when a statement runs past the statement time-out', async () => {
    // Another client holds the table: the request's statement waits, and is cancelled.
    const other = new pg.Client({ connectionString: (database.settings as { url: string }).url });
    await other.connect();
    try {
      await other.query('begin');
      // This lock conflicts with every other use of the table, even plain reads, and lasts until
      // the transaction ends.
      await other.query('lock table repair_jobs in access exclusive mode');
      expectUnavailable(await impatientRequests.write());
    } finally {
      // Releases the lock even if the expectation failed; the write below would otherwise wait on
      // it.
      await other.query('rollback');
      await other.end();
    }
    expect((await requests.write()).statusCode).toBe(200);
  });
});

(onPostgres ? describe.skip : describe)('SQLite failing', () => {
  let dir: string;
  let app: FastifyInstance;
  let requests: Awaited<ReturnType<typeof requestsOf>>;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-outage-'));
    app = buildServer({
      dataDir: dir,
      databaseLimits: { busyTimeoutMs: 50 },
      seed: true,
      seedJobCount: 3,
    });
    await app.ready();
    requests = await requestsOf(app);
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers 503 while another process holds the database, then serves again', async () => {
    const other = new BetterSqlite3(path.join(dir, 'orv.sqlite'));
    try {
      // With a write-ahead log this keeps out other writers but not readers, so the request tried
      // is a write.
      other.exec('begin exclusive');
      expectUnavailable(await requests.write());
      other.exec('rollback');
    } finally {
      other.close();
    }
    expect((await requests.write()).statusCode).toBe(200);
  });

  it('answers 507 when the database has no room left', async () => {
    const sqlite = new BetterSqlite3(path.join(dir, 'orv.sqlite'));
    // SQLite's page limit belongs to a connection, not to the file, so this extra connection just
    // reads the current size and the limit is set on the server's own handle.
    const pages = sqlite.pragma('page_count', { simple: true }) as number;
    sqlite.close();
    // The file may not grow: the next page a write needs is refused as on a full disk.
    await sql`pragma max_page_count = ${sql.raw(String(pages))}`.execute(app.ctx.db);
    let res: LightMyRequestResponse;
    // Pages already in the file may still have room for some notes, so writes repeat until the
    // first answer other than 200.
    do res = await requests.write();
    while (res.statusCode === 200);
    expect(res.statusCode).toBe(507);
    expect(res.json().message).toMatch(/no room left/);
    // The client must not see the driver's name or a file path; any slash fails this.
    expect(res.json().message).not.toMatch(/sqlite|\//i);
  });
});
