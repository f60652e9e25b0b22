/*
 * Runs the back end as a process: settings are read once, handed over as options to build the app,
 * and the app then listens on the configured port and host. The signal handlers go in before
 * listening starts, so a signal during start-up takes the same shutdown path as a later one. A
 * failure along the way ends in the final catch, which prints it and exits with 1.
 */
import { buildServer } from './app';
import { readSettings } from './config';
import { closeWithin } from './http/connections';

async function main() {
  const settings = readSettings();
  const app = buildServer({
    dataDir: settings.dataDir,
    database: settings.database,
    databaseLimits: settings.databaseLimits,
    uploadsDir: settings.uploadsDir,
    maxPicturePixels: settings.maxPicturePixels,
    publicUrl: settings.publicUrl,
    seed: settings.seedDemo,
    seedPin: settings.seedPin,
    seedJobCount: settings.seedJobCount,
    webDir: settings.webDir,
    corsOrigins: settings.corsOrigins,
    readWorkers: settings.readWorkers,
    trustProxy: settings.trustProxy,
    pushGateway: settings.pushGateway,
    fcm: settings.fcm,
    apns: settings.apns,
    pushFanOut: settings.pushFanOut,
    streams: settings.streams,
    notificationRetentionDays: settings.notificationRetentionDays,
    sessions: settings.sessions,
    connections: settings.connections,
    apiReference: settings.apiReference,
    metrics: settings.metrics,
    logger: {
      level: process.env.LOG_LEVEL ?? 'info',
      // Request logs carry the request's id, the user's, method, path and status: never headers
      // (tokens) or bodies (PINs).
      serializers: {
        // Cutting at "?" keeps search terms out of the log: "/v1/notifications?size=1" is logged
        // as "/v1/notifications".
        req: (req) => ({ method: req.method, url: req.url.split('?')[0] }),
        res: (res) => ({ statusCode: res.statusCode }),
      },
    },
  });
  let closing = false;
  const shutdown = async () => {
    // A second signal does not wait for the requests in flight.
    if (closing) process.exit(1);
    // Set before the await, or a second signal would start a second close.
    closing = true;
    const inTime = await closeWithin(app, settings.connections.shutdownTimeoutMs);
    if (!inTime) app.log.warn('requests still running at the shutdown deadline were cut off');
    // Exit code 0 means that every request finished before the deadline.
    process.exit(inTime ? 0 : 1);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  await app.listen({ port: settings.port, host: settings.host });
  const data =
    settings.database.kind === 'postgres'
      ? 'data in PostgreSQL'
      : `data in ${settings.database.file}`;
  app.log.info(`service-centre back end on ${settings.publicUrl} (${data})`);
  // Metrics served on the API's own port have no port here and get no line.
  if (settings.metrics?.port !== undefined) {
    app.log.info(`metrics on http://${settings.metrics.host}:${settings.metrics.port}/metrics`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
