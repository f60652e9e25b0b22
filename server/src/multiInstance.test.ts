/*
 * Checks that state written through one server is seen by another on the same database: seeding,
 * PIN lockouts, job updates, sessions and login limits. Two servers, a and b, are started once and
 * shared by the tests, which send requests to them in turn or write through one and read through
 * the other. On SQLite b is the same object as a, so the same assertions run against one server.
 * The tests leave state behind, such as locked phone numbers, so later ones log in with other demo
 * users.
 */
import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import { createTestDatabase, onPostgres, type TestDatabase } from '../test/database';
import { DEMO_PHONES, loginAs } from '../test/helpers';

// Several instances of the back end behind a load balancer share one PostgreSQL database:
// whichever instance answers, a request sees the same state. (On SQLite one process owns the
// database, so "both instances" are one and the same.)
describe(`two instances on one ${onPostgres ? 'PostgreSQL' : 'SQLite'} database`, () => {
  let database: TestDatabase;
  let a: FastifyInstance;
  let b: FastifyInstance;

  beforeAll(async () => {
    database = await createTestDatabase({ poolSize: 10 });
    // Both instances get the same limits. The login rate limit is set to 1000 so that the many
    // logins below meet the lockout of five failures and not the limit on requests.
    const common = {
      database: database.settings,
      lockout: { maxFailures: 5, windowMs: 60_000, lockMs: 60_000 },
      loginRateLimit: 1000,
    };
    a = buildServer({ ...common, seed: true, seedJobCount: 20 });
    // The first instance must have finished seeding before the second starts, since "if-empty"
    // depends on what the database already holds.
    await a.ready();
    if (onPostgres) {
      b = buildServer({ ...common, seed: 'if-empty' });
      await b.ready();
    } else {
      b = a;
    }
  });
  afterAll(async () => {
    await a.close();
    // On SQLite b is a, which is already closed at this point. The database is dropped last, once
    // no server uses it.
    if (b !== a) await b.close();
    await database.drop();
  });

  // Even numbers go to a and odd ones to b, so five tries are split three to two and neither
  // instance sees all five itself.
  const both = (i: number) => (i % 2 === 0 ? a : b);

  it('starts the second instance on the first one’s data without seeding again', async () => {
    const jobs = await b.ctx.db
      .selectFrom('repair_jobs')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The count is converted because a database driver may return it as a string, whatever the
    // type parameter says.
    expect(Number(jobs.n)).toBe(20);
  });

  it('locks a phone number on both after five wrong PINs spread over both', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await loginAs(both(i), DEMO_PHONES.cashier, '0000')).status).toBe(401);
    }
    // The failures were split between the instances, so a 429 from each shows that the count and
    // the lock are shared.
    for (const server of [a, b]) {
      const locked = await loginAs(server, DEMO_PHONES.cashier);
      expect(locked.status).toBe(429);
      expect(locked.body.message).toMatch(/Too many wrong PINs/);
    }
  });

  it('checks only five of 60 wrong PINs sent at once over both', async () => {
    // The mechanic's number is used because the cashier's is still locked from the test above. The
    // requests overlap, so a server that read the failure count first and raised it only after
    // checking the PIN could let more than five through.
    const codes = (
      await Promise.all(
        Array.from({ length: 60 }, (_, i) => loginAs(both(i), DEMO_PHONES.mechanic, '0000')),
      )
    ).map((r) => r.status);
    expect(codes.filter((c) => c === 401)).toHaveLength(5);
    expect(codes.filter((c) => c === 429)).toHaveLength(55);
  });

  it('reads through one a job updated through the other', async () => {
    const { headers } = await loginAs(a, DEMO_PHONES.supervisor);
    // One open job is enough; its id is read through b and the note is then written through a.
    const list = (
      await b.inject({ url: '/v1/repair-jobs?generalStatus=OPEN&size=1', headers })
    ).json();
    const jobId = list.content[0].id;
    const note = await a.inject({
      method: 'PUT',
      url: '/v1/repair-job-updates/add-note',
      headers,
      payload: { repairJobId: jobId, note: 'Seen by both instances' },
    });
    expect(note.statusCode).toBe(200);
    const history = (
      await b.inject({ url: `/v1/repair-job-updates/history/${jobId}`, headers })
    ).json();
    expect(history[0]).toMatchObject({ updateType: 'NOTE', note: 'Seen by both instances' });
    // The job's own row is checked as well as its history, since lastUpdate is served by a
    // different route.
    const details = (await b.inject({ url: `/v1/repair-jobs/${jobId}`, headers })).json();
    expect(details.lastUpdate).toBe('NOTE');
  });

  it('records exactly one of 100 concurrent copies of one status step spread over both', async () => {
    const { headers } = await loginAs(a, DEMO_PHONES.supervisor);
    // The job must be open and still at an early update, so that the customer approval is a step
    // it can take once.
    const job = await a.ctx.db
      .selectFrom('repair_jobs')
      .select('id')
      .where('service_center_id', '=', 1)
      .where('general_status', '=', 'OPEN')
      .where('last_update', 'in', ['CREATED', 'ASSIGNED', 'PROBLEMS_UPDATED', 'PARTS_UPDATED'])
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // The copies differ only in their note and compete for the same step: one gets 200 and the
    // other 99 get 409.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        both(i).inject({
          method: 'PUT',
          url: '/v1/repair-job-updates/customer-approval',
          headers,
          payload: { repairJobId: job.id, note: `copy ${i}` },
        }),
      ),
    );
    const codes = answers.map((r) => r.statusCode);
    expect(codes.filter((c) => c === 200)).toHaveLength(1);
    expect(codes.filter((c) => c === 409)).toHaveLength(99);
    // The rows are counted too, because the status codes alone would not show a refused copy that
    // had still written its update.
    const approvals = await b.ctx.db
      .selectFrom('job_updates')
      .select('id')
      .where('job_id', '=', job.id)
      .where('update_type', '=', 'CUSTOMER_APPROVAL')
      .execute();
    expect(approvals).toHaveLength(1);
  });

  it('ends a session on both when the PIN is changed through one', async () => {
    // A different mechanic logs in here, because the first one's number was locked by the test
    // with 60 wrong PINs.
    const login = await loginAs(a, DEMO_PHONES.mechanic2);
    // Both instances have the session in their short-lived memory.
    for (const server of [a, b]) {
      expect(
        (await server.inject({ url: '/v1/countries', headers: login.headers })).statusCode,
      ).toBe(200);
      const me = await server.inject({
        url: `/v1/users/${login.body.userId}`,
        headers: login.headers,
      });
      expect(me.statusCode).toBe(200);
    }
    // The change goes through a only, so b has to learn from outside its own memory that the
    // session has ended.
    const changed = await a.inject({
      method: 'POST',
      url: '/v1/auth/change-password',
      headers: login.headers,
      payload: { newPassword: '4321' },
    });
    expect(changed.statusCode).toBe(200);
    let status = 0;
    // The other instance may keep accepting the session for a moment, so it is asked again every
    // 20 ms, up to 100 times, which allows about two seconds before the test fails.
    for (let i = 0; i < 100 && status !== 401; i++) {
      await new Promise((r) => setTimeout(r, 20));
      status = (await b.inject({ url: `/v1/users/${login.body.userId}`, headers: login.headers }))
        .statusCode;
    }
    expect(status).toBe(401);
  });

  it('ends a session on both when it logs out through one', async () => {
    const login = await loginAs(a, DEMO_PHONES.supervisor);
    const me = (server: FastifyInstance) =>
      server.inject({ url: `/v1/users/${login.body.userId}`, headers: login.headers });
    for (const server of [a, b]) expect((await me(server)).statusCode).toBe(200);
    const out = await a.inject({ method: 'POST', url: '/v1/auth/logout', headers: login.headers });
    expect(out.statusCode).toBe(200);
    let status = 0;
    // As with the PIN change, b is given about two seconds to stop accepting the session.
    for (let i = 0; i < 100 && status !== 401; i++) {
      await new Promise((r) => setTimeout(r, 20));
      status = (await me(b)).statusCode;
    }
    expect(status).toBe(401);
  });

  it('counts the login requests of one address over both', async () => {
    // These servers have a limit of 3 in place of the 1000 used above. On PostgreSQL they share
    // the seeded database; on SQLite a single server seeds one of its own.
    const limited = { database: database.settings, loginRateLimit: 3 };
    const c = buildServer(
      onPostgres ? limited : { loginRateLimit: 3, seed: true, seedJobCount: 1 },
    );
    const d = onPostgres ? buildServer(limited) : c;
    try {
      const codes: number[] = [];
      for (let i = 0; i < 4; i++) {
        // The requests go to c, d, c, d from one address that the other tests do not set. The
        // fourth reaches d, which has itself answered only one before, so its 429 shows that the
        // count is shared.
        const res = await (i % 2 ? d : c).inject({
          method: 'POST',
          url: '/v1/auth/login',
          remoteAddress: '127.0.0.77',
          payload: { password: '1234', phoneCode: '+33', phoneNumber: DEMO_PHONES.supervisor2 },
        });
        codes.push(res.statusCode);
      }
      expect(codes).toEqual([200, 200, 200, 429]);
    } finally {
      await c.close();
      if (d !== c) await d.close();
    }
  });
});
