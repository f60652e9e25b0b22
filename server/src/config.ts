import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_SESSIONS, type SessionSettings } from './auth/sessionPolicy';
import { DEFAULT_DATABASE_LIMITS, type DatabaseLimits, type DatabaseSettings } from './db/database';
import { DEFAULT_FAN_OUT, type FanOutSettings } from './push/delivery';
import type { PushGatewaySettings } from './push/senders';
import { readServiceAccount, type FcmSettings } from './push/fcm';
import type { ApnsSettings } from './push/apns';
import { DEFAULT_STREAM_LIMITS, type StreamLimits } from './routes/messageStream';
import { DEFAULT_CONNECTIONS, type ConnectionSettings } from './http/connections';
import type { MetricsSettings } from './metrics';

/** When the server fills the demonstration data by itself. */
export type SeedMode = 'if-empty' | 'never';

/** Settings of the back end, read from the environment. Defaults are documented in README.md. */
export interface Settings {
  /** Where /metrics is served; undefined: nowhere. */
  metrics: MetricsSettings | undefined;
  port: number;
  host: string;
  dataDir: string;
  database: DatabaseSettings;
  databaseLimits: Required<DatabaseLimits>;
  /** Pixels of an uploaded picture at most. */
  maxPicturePixels: number;
  /** The folder of the uploaded pictures, shared by every instance. */
  uploadsDir: string;
  publicUrl: string;
  seedPin: string;
  seedDemo: SeedMode;
  /** Number of repair jobs of the demonstration data; the seed's own default when absent. */
  seedJobCount: number | undefined;
  webDir: string | undefined;
  corsOrigins: (string | RegExp)[];
  readWorkers: number;
  /** Addresses of the load balancers whose X-Forwarded-For names the client. */
  trustProxy: string[];
  /** The push gateway for phones; undefined: off. */
  pushGateway: PushGatewaySettings | undefined;
  pushFanOut: FanOutSettings;
  /** The Android push service; undefined: off. */
  fcm: FcmSettings | undefined;
  /** The iOS push service; undefined: off. */
  apns: ApnsSettings | undefined;
  streams: StreamLimits;
  /** Days a read notification is kept; 0 keeps them all. */
  notificationRetentionDays: number;
  sessions: SessionSettings;
  connections: ConnectionSettings;
  /** Serve the browsable API reference (not in production). */
  apiReference: boolean;
}

/** Origins of the app during development: Expo's web server and the local back end itself. */
export const DEFAULT_CORS_ORIGINS: (string | RegExp)[] = [
  /^http:\/\/localhost(:\d+)?$/,
  /^http:\/\/127\.0\.0\.1(:\d+)?$/,
];

/** PostgreSQL when `DATABASE_URL` is a postgres:// address, else SQLite under the data folder. */
export function readDatabaseSettings(env: NodeJS.ProcessEnv, dataDir: string): DatabaseSettings {
  const url = env.DATABASE_URL?.trim();
  if (url) {
    if (!/^postgres(ql)?:\/\//.test(url)) {
      throw new Error('DATABASE_URL must be a postgres:// address (leave it unset for SQLite).');
    }
    const poolSize = Number(env.DATABASE_POOL_SIZE ?? 10);
    if (!Number.isInteger(poolSize) || poolSize < 1) {
      throw new Error(
        `DATABASE_POOL_SIZE must be a whole number from 1, got "${env.DATABASE_POOL_SIZE}"`,
      );
    }
    return { kind: 'postgres', url, poolSize };
  }
  return {
    kind: 'sqlite',
    file: env.DB_FILE ? path.resolve(env.DB_FILE) : path.join(dataDir, 'orv.sqlite'),
  };
}

function positiveMs(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = Number(env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number of milliseconds from 1, got "${env[name]}"`);
  }
  return value;
}

/** A whole number from `min` read from the environment, or the default when it is not set. */
function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min) {
    throw new Error(`${name} must be a whole number from ${min}, got "${env[name]}"`);
  }
  return value;
}

/** The push gateway when PUSH_SERVICE_URL is set (its key is then required too). */
export function readPushGatewaySettings(env: NodeJS.ProcessEnv): PushGatewaySettings | undefined {
  const url = env.PUSH_SERVICE_URL?.trim();
  if (!url) return undefined;
  if (!/^https?:\/\//.test(url)) throw new Error('PUSH_SERVICE_URL must be an http(s):// address.');
  const key = env.PUSH_SERVICE_KEY?.trim();
  if (!key) throw new Error('PUSH_SERVICE_URL is set: PUSH_SERVICE_KEY must be set as well.');
  return { url, key };
}

function httpsAddress(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const url = (env[name]?.trim() || fallback).replace(/\/+$/, '');
  if (!/^https?:\/\/[^/]+/.test(url)) throw new Error(`${name} must be an http(s):// address.`);
  return url;
}

/** The Android push service when FCM_SERVICE_ACCOUNT_FILE names a service account's key file. */
export function readFcmSettings(env: NodeJS.ProcessEnv): FcmSettings | undefined {
  const file = env.FCM_SERVICE_ACCOUNT_FILE?.trim();
  if (!file) return undefined;
  const serviceAccount = readServiceAccount(path.resolve(file));
  const projectId = env.FCM_PROJECT_ID?.trim() || serviceAccount.project_id;
  if (!projectId) {
    throw new Error('FCM_PROJECT_ID must be set: the service account file names no project_id.');
  }
  return {
    serviceAccount,
    projectId,
    apiUrl: httpsAddress(env, 'FCM_API_URL', 'https://fcm.googleapis.com'),
    timeoutMs: positiveMs(env, 'PUSH_TIMEOUT_MS', DEFAULT_FAN_OUT.timeoutMs),
  };
}

/** The iOS push service when APNS_KEY_FILE names the signing key (its ids are then required). */
export function readApnsSettings(env: NodeJS.ProcessEnv): ApnsSettings | undefined {
  const file = env.APNS_KEY_FILE?.trim();
  if (!file) return undefined;
  const missing = ['APNS_KEY_ID', 'APNS_TEAM_ID', 'APNS_TOPIC'].filter((n) => !env[n]?.trim());
  if (missing.length)
    throw new Error(`APNS_KEY_FILE is set: ${missing.join(', ')} must be set as well.`);
  let key: string;
  try {
    key = fs.readFileSync(path.resolve(file), 'utf8');
    crypto.createPrivateKey(key);
  } catch (e) {
    throw new Error(`APNS_KEY_FILE (${file}) is not a readable private key: ${String(e)}`);
  }
  return {
    key,
    keyId: env.APNS_KEY_ID!.trim(),
    teamId: env.APNS_TEAM_ID!.trim(),
    topic: env.APNS_TOPIC!.trim(),
    apiUrl: httpsAddress(env, 'APNS_API_URL', 'https://api.push.apple.com'),
  };
}

/** The bounds of the push fan-out. */
export function readPushFanOutSettings(env: NodeJS.ProcessEnv): FanOutSettings {
  const d = DEFAULT_FAN_OUT;
  return {
    tokensPerUser: wholeNumber(env, 'PUSH_TOKENS_PER_USER', d.tokensPerUser),
    concurrency: wholeNumber(env, 'PUSH_CONCURRENCY', d.concurrency),
    queueSize: wholeNumber(env, 'PUSH_QUEUE_SIZE', d.queueSize),
    timeoutMs: positiveMs(env, 'PUSH_TIMEOUT_MS', d.timeoutMs),
    attempts: wholeNumber(env, 'PUSH_ATTEMPTS', d.attempts),
    retryBaseMs: d.retryBaseMs,
  };
}

/**
 * Where /metrics is served, if at all: METRICS_TOKEN puts it on the API's port behind that bearer
 * token, METRICS_PORT on a port of its own (METRICS_HOST, default 127.0.0.1) without one.
 */
export function readMetricsSettings(env: NodeJS.ProcessEnv): MetricsSettings | undefined {
  const token = env.METRICS_TOKEN?.trim();
  const portText = env.METRICS_PORT?.trim();
  if (token !== undefined && token !== '' && token.length < 16) {
    throw new Error('METRICS_TOKEN must be at least 16 characters long.');
  }
  if (portText) {
    const port = Number(portText);
    if (!/^\d+$/.test(portText) || port < 1 || port > 65535) {
      throw new Error(`METRICS_PORT must be a port number, got "${env.METRICS_PORT}"`);
    }
    return { port, host: env.METRICS_HOST?.trim() || '127.0.0.1' };
  }
  return token ? { token } : undefined;
}

const HOUR_MS = 60 * 60 * 1000;

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  const dataDir = path.resolve(env.DATA_DIR ?? 'data');
  const database = readDatabaseSettings(env, dataDir);
  const extraOrigins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((o: string) => o.trim())
    .filter(Boolean);
  // Demonstration data only when asked for (`npm start` asks): a real centre starts empty.
  const seedDemo = env.SEED_DEMO?.trim() || 'never';
  if (seedDemo !== 'if-empty' && seedDemo !== 'never') {
    throw new Error(`SEED_DEMO must be "if-empty" or "never", got "${seedDemo}"`);
  }
  return {
    metrics: readMetricsSettings(env),
    port,
    host: env.HOST ?? '127.0.0.1',
    dataDir,
    database,
    databaseLimits: {
      connectTimeoutMs: wholeNumber(
        env,
        'DATABASE_CONNECT_TIMEOUT_MS',
        DEFAULT_DATABASE_LIMITS.connectTimeoutMs,
      ),
      statementTimeoutMs: wholeNumber(
        env,
        'DATABASE_STATEMENT_TIMEOUT_MS',
        DEFAULT_DATABASE_LIMITS.statementTimeoutMs,
      ),
      busyTimeoutMs: wholeNumber(
        env,
        'SQLITE_BUSY_TIMEOUT_MS',
        DEFAULT_DATABASE_LIMITS.busyTimeoutMs,
      ),
    },
    maxPicturePixels: wholeNumber(env, 'MAX_PICTURE_MEGAPIXELS', 50) * 1_000_000,
    uploadsDir: env.UPLOADS_DIR ? path.resolve(env.UPLOADS_DIR) : path.join(dataDir, 'uploads'),
    publicUrl: (env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    seedPin: env.SEED_PIN ?? '1234',
    seedDemo,
    seedJobCount: readSeedJobCount(env.SEED_JOBS),
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : undefined,
    corsOrigins: [...DEFAULT_CORS_ORIGINS, ...extraOrigins],
    readWorkers: Math.max(0, Number(env.READ_WORKERS ?? 4) || 0),
    trustProxy: (env.TRUST_PROXY ?? '')
      .split(',')
      .map((a: string) => a.trim())
      .filter(Boolean),
    pushGateway: readPushGatewaySettings(env),
    pushFanOut: readPushFanOutSettings(env),
    fcm: readFcmSettings(env),
    apns: readApnsSettings(env),
    streams: {
      heartbeatMs: positiveMs(env, 'PUSH_HEARTBEAT_MS', DEFAULT_STREAM_LIMITS.heartbeatMs),
      perSession: wholeNumber(env, 'LIVE_STREAMS_PER_SESSION', DEFAULT_STREAM_LIMITS.perSession),
      perUser: wholeNumber(env, 'LIVE_STREAMS_PER_USER', DEFAULT_STREAM_LIMITS.perUser),
    },
    notificationRetentionDays: wholeNumber(env, 'NOTIFICATION_RETENTION_DAYS', 90, 0),
    sessions: {
      idleMs: wholeNumber(env, 'SESSION_IDLE_HOURS', DEFAULT_SESSIONS.idleMs / HOUR_MS) * HOUR_MS,
      lifetimeMs:
        wholeNumber(env, 'SESSION_LIFETIME_HOURS', DEFAULT_SESSIONS.lifetimeMs / HOUR_MS) * HOUR_MS,
    },
    apiReference: env.NODE_ENV !== 'production',
    connections: {
      bodyTimeoutMs: wholeNumber(env, 'BODY_TIMEOUT_MS', DEFAULT_CONNECTIONS.bodyTimeoutMs),
      uploadTimeoutMs: wholeNumber(env, 'UPLOAD_TIMEOUT_MS', DEFAULT_CONNECTIONS.uploadTimeoutMs),
      maxConnectionsPerAddress: wholeNumber(
        env,
        'MAX_CONNECTIONS_PER_ADDRESS',
        DEFAULT_CONNECTIONS.maxConnectionsPerAddress,
      ),
      shutdownTimeoutMs: wholeNumber(
        env,
        'SHUTDOWN_TIMEOUT_MS',
        DEFAULT_CONNECTIONS.shutdownTimeoutMs,
      ),
    },
  };
}

function readSeedJobCount(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 0) {
    throw new Error(`SEED_JOBS must be a whole number, got "${value}"`);
  }
  return count;
}
