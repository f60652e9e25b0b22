import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { authenticate } from './auth/authenticate';
import { DEFAULT_LOCKOUT, LoginLockout, type LockoutSettings } from './auth/lockout';
import { DEFAULT_CORS_ORIGINS } from './config';
import { SessionCache, type AppContext } from './context';
import { migrateToLatest, openDatabase } from './db/database';
import { ReadPool } from './db/readPool';
import { installErrorHandler } from './http/errors';
import { MAX_PICTURE_BYTES } from './http/multipart';
import { registerCompression, registerWebApp } from './http/webApp';
import { authRoutes } from './routes/auth';
import { countryRoutes } from './routes/countries';
import { notificationRoutes } from './routes/notifications';
import { referenceRoutes } from './routes/reference';
import { repairJobRoutes } from './routes/repairJobs';
import { repairJobUpdateRoutes } from './routes/repairJobUpdates';
import { userRoutes } from './routes/users';
import { vehicleRoutes } from './routes/vehicles';
import { seed } from './seed/seed';

export interface BuildServerOptions {
  /** SQLite file, or ":memory:". Default: `<dataDir>/orv.sqlite`. */
  dbFile?: string;
  /** Folder of the database and of `uploads/`. Default: a new temporary folder. */
  dataDir?: string;
  /** Base of the absolute picture addresses. Default: http://localhost:8080. */
  publicUrl?: string;
  /** Fill the demonstration data: true always, "if-empty" only into an empty database. */
  seed?: boolean | 'if-empty';
  /** PIN of every demonstration login. Default "1234". */
  seedPin?: string;
  /** Number of demonstration jobs (default about 150). */
  seedJobCount?: number;
  logger?: FastifyServerOptions['logger'];
  /** Folder served at "/" with index.html fallback (the app's web build). */
  webDir?: string;
  corsOrigins?: (string | RegExp)[];
  lockout?: LockoutSettings;
  /** Login requests allowed per client address and minute. */
  loginRateLimit?: number;
  /** Worker threads for the job-list reads (file databases only). Default 0: the main thread. */
  readWorkers?: number;
}

/** The back end as a Fastify instance; migrations (and the seed) run when it becomes ready. */
export function buildServer(options: BuildServerOptions = {}): FastifyInstance {
  const dataDir = path.resolve(
    options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orv-server-')),
  );
  // A folder made here is the server's own: it goes when the server closes.
  const ownDataDir = options.dataDir === undefined ? dataDir : null;
  const dbFile = options.dbFile ?? path.join(dataDir, 'orv.sqlite');
  const db = openDatabase(dbFile);
  const uploadsDir = path.join(dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });

  const ctx: AppContext = {
    db,
    reads: undefined as unknown as ReadPool,
    publicUrl: (options.publicUrl ?? 'http://localhost:8080').replace(/\/+$/, ''),
    uploadsDir,
    lockout: new LoginLockout(options.lockout ?? DEFAULT_LOCKOUT),
    sessions: new SessionCache(),
  };
  app.decorate('ctx', ctx);
  app.decorateRequest('caller', null as never);
  installErrorHandler(app, { spaFallback: !!options.webDir });
  // Before every route: its hook applies to the routes registered after it.
  registerCompression(app);

  app.register(async () => {
    await migrateToLatest(db);
    // Workers open the file once its schema exists.
    ctx.reads = new ReadPool(db, dbFile, options.readWorkers ?? 0);
    if (options.seed) {
      const empty =
        options.seed === 'if-empty'
          ? !(await db.selectFrom('users').select('id').limit(1).executeTakeFirst())
          : true;
      if (empty) {
        await seed(db, {
          pin: options.seedPin ?? '1234',
          uploadsDir,
          jobCount: options.seedJobCount,
        });
        app.log.info('demonstration data created');
      }
    }
  });

  app.register(cors, {
    origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
  });
  app.register(rateLimit, { global: false });
  app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES } });

  app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
  });

  app.get('/v1/health', async () => ({ status: 'UP' }));

  app.register(async (publicScope) => {
    await authRoutes(publicScope, { loginRateLimit: options.loginRateLimit ?? 60 });
    await countryRoutes(publicScope);
  });

  app.register(async (secured) => {
    secured.addHook('onRequest', authenticate);
    await userRoutes(secured);
    await referenceRoutes(secured);
    await vehicleRoutes(secured);
    await repairJobRoutes(secured);
    await repairJobUpdateRoutes(secured);
    await notificationRoutes(secured);
  });

  if (options.webDir) registerWebApp(app, options.webDir);

  app.addHook('onClose', async () => {
    await ctx.reads?.close();
    await db.destroy();
    if (ownDataDir) await fs.promises.rm(ownDataDir, { recursive: true, force: true });
  });

  return app;
}
