import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { serializerCompiler } from 'fastify-type-provider-zod';

import { installAuthorisationGate } from './auth/gate';
import { DEFAULT_LOCKOUT, LoginLockout, type LockoutSettings } from './auth/lockout';
import { databaseRateLimitStore } from './auth/rateLimitStore';
import { DEFAULT_SESSIONS, SessionPolicy, type SessionSettings } from './auth/sessionPolicy';
import { DEFAULT_CORS_ORIGINS, type SeedMode } from './config';
import { SessionCache, type AppContext } from './context';
import {
  createDb,
  DEFAULT_DATABASE_LIMITS,
  dialectOf,
  migrateToLatest,
  sqliteDataVersion,
  withStartupLock,
  type DatabaseLimits,
  type DatabaseSettings,
} from './db/database';
import { databaseFailure } from './db/faults';
import { ReadPool } from './db/readPool';
import { PostgresPubSub } from './events/postgresPubSub';
import { InProcessPubSub, Topics, type PubSub } from './events/pubsub';
import {
  DEFAULT_CONNECTIONS,
  installConnectionLimits,
  serverTimeouts,
  type ConnectionSettings,
} from './http/connections';
import { registerApiDescription } from './http/apiDescription';
import { HttpError, installErrorHandler } from './http/errors';
import { MAX_PICTURE_BYTES } from './http/multipart';
import { parseQuery } from './http/query';
import { validatorCompiler } from './http/routeSchemas';
import { installTextChecks } from './http/text';
import { registerSecurityHeaders } from './http/securityHeaders';
import { registerCompression, registerWebApp } from './http/webApp';
import { duration, message } from './i18n/messages';
import { authRoutes } from './routes/auth';
import { countryRoutes } from './routes/countries';
import { installMetrics, type MetricsSettings } from './metrics';
import { healthRoutes } from './routes/health';
import { IDEMPOTENCY_KEY_HEADER } from './routes/idempotency';
import { MESSAGE_TOKEN_PLATFORM_HEADER, notificationRoutes } from './routes/notifications';
import { referenceRoutes } from './routes/reference';
import { repairJobRoutes } from './routes/repairJobs';
import { repairJobUpdateRoutes } from './routes/repairJobUpdates';
import { uploadRoutes } from './routes/uploads';
import { userRoutes } from './routes/users';
import { vehicleRoutes } from './routes/vehicles';
import { anyActiveStaff } from './repos/users';
import { isDatabaseEmpty, seed } from './seed/seed';
import {
  DEFAULT_FAN_OUT,
  PushDelivery,
  type FanOutSettings,
  type PushSenders,
} from './push/delivery';
import { ApnsPushSender, type ApnsSettings } from './push/apns';
import { FcmPushSender, type FcmSettings } from './push/fcm';
import { GatewayPushSender, type PushGatewaySettings } from './push/senders';
import {
  DEFAULT_STREAM_LIMITS,
  LiveStreams,
  MESSAGE_TOKEN_HEADER,
  messageStreamRoutes,
  type StreamLimits,
} from './routes/messageStream';
import type { SessionsEnded } from './auth/sessionEnd';
import { NotificationRetention } from './retention';
import { DEFAULT_PICTURE_LIMITS } from './storage/pictureFormats';
import { FolderStorage, type PictureStorage } from './storage/pictureStorage';
import { sweepPictures, SWEEP_GRACE_MS } from './repos/pictureSweep';

export interface BuildServerOptions {
  /** The database. Default: SQLite in `<dataDir>/orv.sqlite`. */
  database?: DatabaseSettings;
  /** How long requests wait on the database before they answer 503. */
  databaseLimits?: DatabaseLimits;
  /** SQLite file, or ":memory:" (shorthand for a SQLite `database`). */
  dbFile?: string;
  /** Folder of the SQLite database and, by default, of `uploads/`. Default: a new temporary folder. */
  dataDir?: string;
  /** The picture folder, shared by every instance. Default: `<dataDir>/uploads`. */
  uploadsDir?: string;
  /** Pixels of an uploaded picture at most. Default 50 million. */
  maxPicturePixels?: number;
  /** The picture store, instead of the folder `uploadsDir` (tests give failing ones). */
  storage?: PictureStorage;
  /** Base of the absolute picture addresses. Default: http://localhost:8080. */
  publicUrl?: string;
  /** Fill the demonstration data: true always, "if-empty" only into an empty database. */
  seed?: boolean | SeedMode;
  /** PIN of every demonstration login. Default "1234". */
  seedPin?: string;
  /** Number of demonstration jobs (default about 150). */
  seedJobCount?: number;
  logger?: FastifyServerOptions['logger'];
  /** Folder served at "/" with index.html fallback (the app's web build). */
  webDir?: string;
  corsOrigins?: (string | RegExp)[];
  lockout?: LockoutSettings;
  /** When sessions end without use and in all. */
  sessions?: SessionSettings;
  /** Time-outs of request bodies and the cap on open connections per client address. */
  connections?: Partial<ConnectionSettings>;
  /** Login requests allowed per client address and minute. */
  loginRateLimit?: number;
  /** Worker threads for the job-list reads (SQLite files only). Default 0: the main thread. */
  readWorkers?: number;
  /**
   * Load balancers in front of the instances (addresses or ranges): their X-Forwarded-For gives
   * the client's address, which the per-address limits count by. Default: none.
   */
  trustProxy?: string[];
  /** The Android push service; absent (the default): off. */
  fcm?: FcmSettings;
  /** The iOS push service; absent (the default): off. */
  apns?: ApnsSettings;
  /** The push gateway for phones; absent (the default): off. */
  pushGateway?: PushGatewaySettings;
  /** The phones' push senders, instead of those the settings make (tests). */
  pushSenders?: PushSenders;
  /** The bounds of the push fan-out (tokens per user, concurrency, queue, time-out, tries). */
  pushFanOut?: Partial<FanOutSettings>;
  /** Live streams' heartbeat and how many a session and a user may hold. */
  streams?: Partial<StreamLimits>;
  /** Serve the browsable reference of the API at /api-reference (development). Default: off. */
  apiReference?: boolean;
  /** Where /metrics is served (a bearer token, or a port of its own). Default: nowhere. */
  metrics?: MetricsSettings;
  /** Days a read notification is kept (deleted hourly after); 0 or absent keeps them all. */
  notificationRetentionDays?: number;
  /** Runs after the server has closed its database (tests drop their database here). */
  afterClose?: () => Promise<void>;
}

/** Logged at start while nobody can log in, such as on a new installation. */
export const NO_LOGIN_YET =
  'Nobody can log in yet: no active staff member exists. Create the dealership, its service ' +
  'centre and the first supervisor with the admin command: npm run admin -- dealership add ' +
  '--name …, then centre add and staff add --role supervisor, which prints a temporary PIN ' +
  '(npm run admin -- --help; the README, "Deploy").';

/** Held while one instance checks for and fills the demonstration data. */
const SEED_LOCK = 724_001;

/** The back end as a Fastify instance; migrations (and the seed) run when it becomes ready. */
export function buildServer(options: BuildServerOptions = {}): FastifyInstance {
  const dataDir = path.resolve(
    options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orv-server-')),
  );
  // A folder made here is the server's own: it goes when the server closes.
  const ownDataDir = options.dataDir === undefined ? dataDir : null;
  const database: DatabaseSettings = options.database ?? {
    kind: 'sqlite',
    file: options.dbFile ?? path.join(dataDir, 'orv.sqlite'),
  };
  const limits = { ...DEFAULT_DATABASE_LIMITS, ...options.databaseLimits };
  const db = createDb(database, limits);
  const dialect = dialectOf(db);
  const storage =
    options.storage ?? new FolderStorage(options.uploadsDir ?? path.join(dataDir, 'uploads'));

  const connections = { ...DEFAULT_CONNECTIONS, ...options.connections };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    trustProxy: options.trustProxy?.length ? options.trustProxy : false,
    routerOptions: { querystringParser: parseQuery },
    // Start-up runs the migrations and may fill the demonstration data, which takes as long as
    // the data and the machine make it: no plug-in time-out cuts it short.
    pluginTimeout: 0,
    // One line per request, written when it is answered (below), with the user once known.
    logController: new LogController({ disableRequestLogging: true }),
    ...serverTimeouts(connections),
  });

  const logError = (e: unknown) => app.log.error({ err: e }, 'message delivery failed');
  const events: PubSub =
    database.kind === 'postgres'
      ? new PostgresPubSub(db, database.url, logError, {
          connectTimeoutMs: limits.connectTimeoutMs,
        })
      : new InProcessPubSub(logError);

  const pushSenders: PushSenders = options.pushSenders ?? {
    android: options.fcm && new FcmPushSender(options.fcm),
    ios: options.apns && new ApnsPushSender(options.apns),
    gateway: options.pushGateway && new GatewayPushSender(options.pushGateway),
  };
  const pushFanOut = { ...DEFAULT_FAN_OUT, ...options.pushFanOut };
  const streamLimits = { ...DEFAULT_STREAM_LIMITS, ...options.streams };
  const sessionPolicy = new SessionPolicy(options.sessions ?? DEFAULT_SESSIONS);
  const push = new PushDelivery(
    db,
    events,
    pushSenders,
    pushFanOut,
    () => sessionPolicy.liveBounds(),
    (message, e) => app.log.error({ err: e }, message),
  );
  const ctx: AppContext = {
    db,
    dialect,
    reads: undefined as unknown as ReadPool,
    publicUrl: (options.publicUrl ?? 'http://localhost:8080').replace(/\/+$/, ''),
    storage,
    pictureLimits: { maxPixels: options.maxPicturePixels ?? DEFAULT_PICTURE_LIMITS.maxPixels },
    events,
    lockout: new LoginLockout(db, options.lockout ?? DEFAULT_LOCKOUT),
    sessions: new SessionCache(),
    push,
    streams: new LiveStreams(streamLimits),
    pushFanOut,
    sessionPolicy,
    retention: new NotificationRetention(db, options.notificationRetentionDays ?? 0, (e) =>
      app.log.error({ err: e }, 'deleting old notifications failed'),
    ),
  };
  app.decorate('ctx', ctx);
  const sweep = { stopped: false, done: Promise.resolve(0) };
  app.decorate('pictureSweep', {
    getter: () => sweep.done,
  });
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  app.decorateRequest('caller', null as never);
  app.decorateRequest('sessionId', 0);
  installErrorHandler(app, { spaFallback: !!options.webDir, outsideFailure: databaseFailure });
  installConnectionLimits(app, connections, options.trustProxy);
  // Before every route: hooks added here apply to the routes registered after them.
  installAuthorisationGate(app);
  if (database.kind === 'sqlite' && database.file !== ':memory:') {
    // The admin command ends sessions from another process, which no message reaches: when
    // another connection has written to the file, the remembered sessions are read again.
    let dataVersion: number | undefined;
    app.addHook('onRequest', async (request) => {
      if (!request.url.startsWith('/v1/')) return;
      const version = await sqliteDataVersion(db);
      if (dataVersion !== undefined && version !== dataVersion) ctx.sessions.clear();
      dataVersion = version;
    });
  }
  // Every line of a request carries its id; the gate adds the user's once it knows them.
  app.addHook('onResponse', async (request, reply) => {
    reply.log.info(
      {
        req: { method: request.method, url: request.url.split('?')[0] },
        res: { statusCode: reply.statusCode },
        responseTime: reply.elapsedTime,
      },
      'request completed',
    );
  });
  if (options.metrics) installMetrics(app, options.metrics);
  installTextChecks(app);
  registerCompression(app);
  registerSecurityHeaders(app, ctx.publicUrl);

  app.register(async () => {
    // Migrations may run longer than a request's statement time-out lets a statement run.
    const migrationDb =
      database.kind === 'postgres'
        ? createDb({ ...database, poolSize: 1 }, { connectTimeoutMs: limits.connectTimeoutMs })
        : db;
    try {
      await migrateToLatest(migrationDb);
    } finally {
      if (migrationDb !== db) await migrationDb.destroy();
    }
    await ctx.sessionPolicy.purge(db);
    ctx.retention.start();
    // Workers open the file once its schema exists.
    const sqliteFile = database.kind === 'sqlite' ? database.file : ':memory:';
    ctx.reads = new ReadPool(db, sqliteFile, options.readWorkers ?? 0);
    await events.subscribe(Topics.sessionsEnded, (message) => {
      const { userId, sessionIds } = message as SessionsEnded;
      ctx.sessions.forgetUser(userId);
      ctx.streams.endSessions(userId, sessionIds);
    });
    const mode = options.seed === true ? 'always' : options.seed || 'never';
    if (mode !== 'never') {
      await withStartupLock(db, SEED_LOCK, async () => {
        if (mode === 'always' || (await isDatabaseEmpty(db))) {
          await seed(db, {
            pin: options.seedPin ?? '1234',
            storage,
            jobCount: options.seedJobCount,
            notificationRetentionDays: options.notificationRetentionDays,
          });
          app.log.info('demonstration data created');
        }
      });
    }
    if (!(await anyActiveStaff(db))) app.log.warn(NO_LOGIN_YET);
    // Pictures that requests stored and never recorded (a crash between the two) go, in the
    // background: the store may be large.
    sweep.done = sweepPictures(db, storage, Date.now() - SWEEP_GRACE_MS, () => sweep.stopped).then(
      (removed) => {
        if (removed) app.log.info(`${removed} pictures that no record shows removed`);
        return removed;
      },
      (err: unknown) => {
        app.log.warn({ err }, 'the sweep of unrecorded pictures failed');
        return 0;
      },
    );
  });

  app.register(cors, {
    origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'Accept',
      MESSAGE_TOKEN_HEADER,
      MESSAGE_TOKEN_PLATFORM_HEADER,
      IDEMPOTENCY_KEY_HEADER,
    ],
  });
  app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(db),
    errorResponseBuilder: (_request, { statusCode, ttl }) =>
      new HttpError(
        statusCode,
        message('request.rateLimited', { after: duration(Math.ceil(ttl / 1000)) }),
      ),
  });
  app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES } });
  registerApiDescription(app, {
    publicUrl: ctx.publicUrl,
    reference: options.apiReference ?? false,
  });

  app.register(async (routes) => {
    await healthRoutes(routes);
    await uploadRoutes(routes);
    await authRoutes(routes, { loginRateLimit: options.loginRateLimit ?? 60 });
    await countryRoutes(routes);
    await userRoutes(routes);
    await referenceRoutes(routes);
    await vehicleRoutes(routes);
    await repairJobRoutes(routes);
    await repairJobUpdateRoutes(routes);
    await notificationRoutes(routes);
    await messageStreamRoutes(routes, streamLimits);
  });

  if (options.webDir) registerWebApp(app, options.webDir);

  // Open streams would keep the server from closing; browsers connect again to another instance.
  app.addHook('preClose', async () => {
    ctx.streams.endAll();
  });

  app.addHook('onClose', async () => {
    await ctx.retention.stop();
    sweep.stopped = true;
    await sweep.done;
    await push.close();
    await events.close();
    await ctx.reads?.close();
    await db.destroy();
    if (ownDataDir) await fs.promises.rm(ownDataDir, { recursive: true, force: true });
    await options.afterClose?.();
  });

  return app;
}
