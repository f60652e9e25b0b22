import path from 'node:path';

/** Settings of the back end, read from the environment. Defaults are documented in README.md. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  dbFile: string;
  publicUrl: string;
  seedPin: string;
  webDir: string | undefined;
  corsOrigins: (string | RegExp)[];
  readWorkers: number;
}

/** Origins of the app during development: Expo's web server and the local back end itself. */
export const DEFAULT_CORS_ORIGINS: (string | RegExp)[] = [
  /^http:\/\/localhost(:\d+)?$/,
  /^http:\/\/127\.0\.0\.1(:\d+)?$/,
];

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  const dataDir = path.resolve(env.DATA_DIR ?? 'data');
  const extraOrigins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((o: string) => o.trim())
    .filter(Boolean);
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    dataDir,
    dbFile: env.DB_FILE ? path.resolve(env.DB_FILE) : path.join(dataDir, 'orv.sqlite'),
    publicUrl: (env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    seedPin: env.SEED_PIN ?? '1234',
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : undefined,
    corsOrigins: [...DEFAULT_CORS_ORIGINS, ...extraOrigins],
    readWorkers: Math.max(0, Number(env.READ_WORKERS ?? 4) || 0),
  };
}
