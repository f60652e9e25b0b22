/*
 * Checks the metrics and the request log against whole servers. Each test builds its own app, so
 * counters start at zero and exact values can be expected, and closes it in a finally block so
 * that a failed expectation leaves no server running. Requests go through app.inject without a
 * network port, except where the metrics have a port of their own and need a real fetch.
 */
import net from 'node:net';

import { onPostgres } from '../test/database';
import { DEMO_PHONES, loginAs, testServer } from '../test/helpers';

const TOKEN = 'metrics-token-of-the-test';

/**
 * Asks the system for an unused port by listening on port 0. The number is handed out only once
 * the probe has closed, because the server under test could not listen on it before.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

describe('the metrics', () => {
  it('count requests by route and status, lock-outs, streams and pushes, behind their token', async () => {
    const app = await testServer({ seed: true, metrics: { token: TOKEN } });
    try {
      const { headers, body } = await loginAs(app, DEMO_PHONES.supervisor);
      await app.inject({ method: 'GET', url: `/v1/users/${body.userId}`, headers });
      // The first five wrong PINs are answered 401 and lock the number, so the sixth is refused
      // with 429. That gives the 5 and the 1 expected below, with one lock-out and one refused
      // login.
      for (let i = 0; i < 6; i++) await loginAs(app, DEMO_PHONES.cashier, '0000');

      expect((await app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(401);
      // One character too long, so the length check refuses it before timingSafeEqual, which
      // throws on buffers of different lengths.
      const wrong = { authorization: `Bearer ${TOKEN}x` };
      expect(
        (await app.inject({ method: 'GET', url: '/metrics', headers: wrong })).statusCode,
      ).toBe(401);
      const res = await app.inject({
        method: 'GET',
        url: '/metrics',
        headers: { authorization: `Bearer ${TOKEN}` },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
      const text = res.body;
      for (const line of [
        'orv_http_requests_total{method="POST",route="/v1/auth/login",status="200"} 1',
        'orv_http_requests_total{method="GET",route="/v1/users/:id",status="200"} 1',
        'orv_http_requests_total{method="POST",route="/v1/auth/login",status="401"} 5',
        'orv_http_requests_total{method="POST",route="/v1/auth/login",status="429"} 1',
        'orv_http_request_duration_seconds_count{method="GET",route="/v1/users/:id",status="200"} 1',
        'orv_login_lockouts_total 1',
        'orv_login_refused_locked_total 1',
        'orv_live_streams 0',
        'orv_push_sent_total 0',
        'orv_push_failed_total 0',
      ]) {
        // Whole lines are compared, so a count of 1 is not mistaken for the start of 10.
        expect(text.split('\n')).toContain(line);
      }
      // The last bucket holds the request however long a loaded machine made it take.
      expect(text).toMatch(
        /^orv_http_request_duration_seconds_bucket\{le="\+Inf",method="GET",route="\/v1\/users\/:id",status="200"\} 1$/m,
      );
      expect(text).toMatch(/^process_resident_memory_bytes \d+/m);
      // Without a PostgreSQL pool the gauge sets no value, so there is no such line to look for.
      if (onPostgres) expect(text).toMatch(/^orv_db_pool_connections\{state="open"\} [1-9]/m);
    } finally {
      await app.close();
    }
  });

  it('are off unless a setting asks for them', async () => {
    const app = await testServer();
    try {
      expect((await app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });

  it('can have a port of their own, without a token', async () => {
    const port = await freePort();
    const app = await testServer({ metrics: { port, host: '127.0.0.1' } });
    try {
      const res = await fetch(`http://127.0.0.1:${port}/metrics`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('orv_http_requests_total');
      expect((await fetch(`http://127.0.0.1:${port}/other`)).status).toBe(404);
      // With a port of their own the metrics add no route to the API, hence the 404 there.
      expect((await app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });
});

describe('the request log', () => {
  it('names the request and, once logged in, the user on every line', async () => {
    const lines: Record<string, unknown>[] = [];
    const app = await testServer({
      seed: true,
      logger: { level: 'info', stream: { write: (line: string) => lines.push(JSON.parse(line)) } },
    });
    try {
      const { headers, body } = await loginAs(app, DEMO_PHONES.supervisor);
      // Drops the lines of start-up and login, so that just the three requests below are counted.
      lines.length = 0;
      await app.inject({ method: 'GET', url: `/v1/users/${body.userId}`, headers });
      await app.inject({ method: 'GET', url: '/v1/users/999999', headers });
      await app.inject({
        method: 'GET',
        url: '/v1/users/1',
        headers: { authorization: 'Bearer x' },
      });
      // Lines written outside a request have no reqId. Three requests must give three lines, one
      // for each.
      const requestLines = lines.filter((l) => l.reqId !== undefined);
      expect(requestLines).toHaveLength(3);
      const [own, missing, refused] = requestLines;
      expect(own).toMatchObject({ userId: body.userId, res: { statusCode: 200 } });
      expect(missing).toMatchObject({ userId: body.userId, res: { statusCode: 404 } });
      expect(refused).toMatchObject({ res: { statusCode: 401 } });
      // A token that matches no session names no user, so the line must not claim one.
      expect(refused.userId).toBeUndefined();
      expect(new Set(requestLines.map((l) => l.reqId)).size).toBe(3);
      // Never the token.
      expect(JSON.stringify(lines)).not.toContain(headers.authorization.slice(7));
    } finally {
      await app.close();
    }
  });
});
