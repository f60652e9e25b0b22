import crypto from 'node:crypto';
import http from 'node:http';
import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import { poolUse } from './db/database';

/** Where `/metrics` is served: behind a bearer token on the API's port, or on a port of its own. */
export type MetricsSettings =
  | { token: string; port?: undefined; host?: undefined }
  | { port: number; host: string; token?: string };

/**
 * The server's metrics in the Prometheus text format: requests by route and status with their
 * latency, the PostgreSQL pool's use, open live streams, push sends and failures, lock-outs and
 * the process's own (memory, event loop, garbage collection).
 */
export function installMetrics(app: FastifyInstance, settings: MetricsSettings) {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const registers = [registry];
  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new Counter({
    name: 'orv_http_requests_total',
    help: 'Requests answered, by method, route (its pattern) and status',
    labelNames,
    registers,
  });
  const latency = new Histogram({
    name: 'orv_http_request_duration_seconds',
    help: 'Time from a request to its answer, by method, route and status',
    labelNames,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers,
  });
  app.addHook('onResponse', async (request, reply) => {
    // The route's pattern, never the address itself: ids and searches would make a series each.
    const labels = {
      method: request.method,
      route: request.routeOptions.url ?? 'unmatched',
      status: String(reply.statusCode),
    };
    requests.inc(labels);
    latency.observe(labels, reply.elapsedTime / 1000);
  });

  const { ctx } = app;
  new Gauge({
    name: 'orv_db_pool_connections',
    help: 'PostgreSQL connections of this instance: open, idle, and queries waiting for one',
    labelNames: ['state'],
    registers,
    collect() {
      const use = poolUse(ctx.db);
      if (!use) return;
      this.set({ state: 'open' }, use.total);
      this.set({ state: 'idle' }, use.idle);
      this.set({ state: 'waiting' }, use.waiting);
      this.set({ state: 'max' }, use.max);
    },
  });
  new Gauge({
    name: 'orv_live_streams',
    help: 'Live message streams open on this instance',
    registers,
    collect() {
      this.set(ctx.streams.size);
    },
  });
  // Counts kept by the parts that do the work, read when the metrics are asked for.
  const counted = (name: string, help: string, read: () => number) =>
    new Counter({
      name,
      help,
      registers,
      collect() {
        this.reset();
        this.inc(read());
      },
    });
  counted('orv_push_sent_total', 'Push messages the push services took', () => ctx.push.stats.sent);
  counted(
    'orv_push_failed_total',
    'Push messages that failed after their last attempt',
    () => ctx.push.stats.failed,
  );
  counted(
    'orv_push_dropped_total',
    'Push messages dropped because a push service queue was full',
    () => ctx.push.stats.dropped,
  );
  counted(
    'orv_push_invalid_tokens_total',
    'Push tokens a push service called unknown, deleted',
    () => ctx.push.stats.invalidTokens,
  );
  counted(
    'orv_login_lockouts_total',
    'Phone numbers locked after too many wrong PINs',
    () => ctx.lockout.counts.locked,
  );
  counted(
    'orv_login_refused_locked_total',
    'Logins refused unchecked while their phone number was locked',
    () => ctx.lockout.counts.refused,
  );

  const answer = async () => ({
    type: registry.contentType,
    body: await registry.metrics(),
  });

  if (settings.port === undefined) {
    const expected = Buffer.from(`Bearer ${settings.token}`);
    app.get('/metrics', async (request, reply) => {
      const given = Buffer.from(request.headers.authorization ?? '');
      const allowed = given.length === expected.length && crypto.timingSafeEqual(given, expected);
      if (!allowed) return reply.status(401).header('www-authenticate', 'Bearer').send();
      const { type, body } = await answer();
      return reply.header('content-type', type).header('cache-control', 'no-store').send(body);
    });
    return;
  }

  // A port of its own, which only the monitoring reaches (bind it to a private address).
  const server = http.createServer((request, response) => {
    response.on('error', () => undefined);
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404).end();
      return;
    }
    answer().then(
      ({ type, body }) => response.writeHead(200, { 'content-type': type }).end(body),
      (e: unknown) => {
        app.log.error({ err: e }, 'metrics failed');
        response.writeHead(500).end();
      },
    );
  });
  server.on('error', (e) => app.log.error({ err: e }, 'metrics server failed'));
  server.on('clientError', (_e, socket) => socket.destroy());
  server.requestTimeout = 10_000;
  app.addHook(
    'onReady',
    () =>
      new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(settings.port, settings.host, () => {
          server.off('error', reject);
          resolve();
        });
      }),
  );
  app.addHook(
    'onClose',
    () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
}
