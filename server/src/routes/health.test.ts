/*
 * Checks the readiness and liveness answers, first with a database that works and then, on
 * PostgreSQL, with one that goes away and comes back. For the second part the server reaches its
 * database through a TCP proxy, so the test can break the connection without stopping the database
 * itself.
 */
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { createTestDatabase, onPostgres, type TestDatabase } from '../../test/database';
import { testServer } from '../../test/helpers';
import { startTcpProxy } from '../../test/tcpProxy';

/**
 * Sends no authorization header, so each use also shows that the route needs no session.
 */
const ready = (app: FastifyInstance) => app.inject({ method: 'GET', url: '/v1/ready' });

describe('the readiness check', () => {
  it('answers 200 while the database answers, without a session', async () => {
    const app = await testServer();
    try {
      const res = await ready(app);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: 'UP', database: 'UP', events: 'UP' });
      expect((await app.inject({ method: 'GET', url: '/v1/health' })).json()).toEqual({
        status: 'UP',
      });
    } finally {
      await app.close();
    }
  });

  (onPostgres ? describe : describe.skip)('on PostgreSQL, behind a proxy of the test', () => {
    let database: TestDatabase;
    let proxy: Awaited<ReturnType<typeof startTcpProxy>>;
    let app: FastifyInstance;

    beforeAll(async () => {
      database = await createTestDatabase();
      // Narrows the type of the settings, so that `url` can be read below.
      if (database.settings.kind !== 'postgres') throw new Error('PostgreSQL expected');
      const direct = new URL(database.settings.url);
      // `URL` gives an empty port when the address names none; PostgreSQL's default, 5432, is used
      // then.
      proxy = await startTcpProxy({ host: direct.hostname, port: Number(direct.port || 5432) });
      const proxied = new URL(direct);
      proxied.port = String(proxy.port);
      // The limits of 1000 ms are shorter than the 2000 ms the readiness check allows the
      // database.
      app = buildServer({
        database: { ...database.settings, url: proxied.toString() },
        databaseLimits: { connectTimeoutMs: 1000, statementTimeoutMs: 1000 },
      });
      await app.ready();
    });
    afterAll(async () => {
      // The server closes first, so that its connections are gone before the proxy closes and the
      // database is dropped.
      await app.close();
      await proxy.close();
      await database.drop();
    });

    it('answers 503 while the database is gone and 200 again once it is back', async () => {
      expect((await ready(app)).statusCode).toBe(200);

      // The database goes away: open connections end, new ones are refused.
      proxy.setMode('refuse');
      // Cut after the mode is set: in the other order a connection could be opened again between
      // the two calls.
      proxy.cutAll();
      const gone = await ready(app);
      expect(gone.statusCode).toBe(503);
      expect(gone.json()).toMatchObject({ status: 'DOWN', database: 'DOWN' });
      // Liveness stays: the process itself is fine.
      expect((await app.inject({ method: 'GET', url: '/v1/health' })).statusCode).toBe(200);

      // Back: ready once the listening connection is open again (it retries by itself).
      proxy.setMode('forward');
      let back = await ready(app);
      // The loop has no limit of its own; if the server did not recover, the test's timeout would
      // end it.
      while (back.statusCode !== 200) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        back = await ready(app);
      }
      expect(back.json()).toEqual({ status: 'UP', database: 'UP', events: 'UP' });
    });
  });
});
