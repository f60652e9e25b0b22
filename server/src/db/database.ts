import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  sql,
  type Migration,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import pg from 'pg';

import * as initial from './migrations/0001_initial';
import * as jobListIndexes from './migrations/0002_job_list_indexes';
import * as sharedState from './migrations/0003_shared_state';
import * as sessionExpiry from './migrations/0004_session_expiry';
import * as jobListCountsSearch from './migrations/0005_job_list_counts_search';
import * as pushTokenSessions from './migrations/0006_push_token_sessions';
import * as adminAudit from './migrations/0007_admin_audit';
import * as pictureNames from './migrations/0008_picture_names';
import * as searchNotificationCounts from './migrations/0009_search_and_notification_counts';
import * as jobStatusUpdateColumn from './migrations/0010_job_status_update_column';
import * as assigneeAndDuplicates from './migrations/0011_assignee_and_duplicates';
import * as idempotencyKeys from './migrations/0012_idempotency_keys';
import { dialectOf } from './dialect';
import { booleanColumns, readBooleans, toSqlite } from './sqliteValues';
import type { Database } from './schema';

export { dialectOf, type Dialect } from './dialect';
export type Db = Kysely<Database>;

/** Where the data lives: an embedded SQLite file (or ":memory:") or a PostgreSQL server. */
export type DatabaseSettings =
  { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string; poolSize?: number };

// Versioned migrations, applied in name order at start.
const migrations = {
  '0001_initial': initial,
  '0002_job_list_indexes': jobListIndexes,
  '0003_shared_state': sharedState,
  '0004_session_expiry': sessionExpiry,
  '0005_job_list_counts_search': jobListCountsSearch,
  '0006_push_token_sessions': pushTokenSessions,
  '0007_admin_audit': adminAudit,
  '0008_picture_names': pictureNames,
  '0009_search_and_notification_counts': searchNotificationCounts,
  '0010_job_status_update_column': jobStatusUpdateColumn,
  '0011_assignee_and_duplicates': assigneeAndDuplicates,
  '0012_idempotency_keys': idempotencyKeys,
} satisfies Record<string, Migration>;

/**
 * How long the server waits on its database before it answers that the database is not there
 * (503). Absent values: no limit (the command-line tools, whose long statements are their work).
 */
export interface DatabaseLimits {
  /** PostgreSQL: opening a connection, or waiting for one of the pool. */
  connectTimeoutMs?: number;
  /** PostgreSQL: one statement, cancelled by the server past it. */
  statementTimeoutMs?: number;
  /** SQLite: waiting for a lock another process holds on the file. */
  busyTimeoutMs?: number;
}

export const DEFAULT_DATABASE_LIMITS = {
  connectTimeoutMs: 5_000,
  statementTimeoutMs: 10_000,
  busyTimeoutMs: 2_000,
} satisfies Required<DatabaseLimits>;

/** Opens the database the settings name; migrations run separately (`migrateToLatest`). */
export function createDb(settings: DatabaseSettings, limits: DatabaseLimits = {}): Db {
  return settings.kind === 'postgres'
    ? openPostgres(settings.url, settings.poolSize ?? 10, limits)
    : openSqlite(settings.file, limits);
}

// --- SQLite ------------------------------------------------------------------------------------

const STATEMENT_CACHE_SIZE = 500;

/**
 * Wraps the SQLite handle so that each distinct SQL text is prepared once (the query builder
 * produces the same text for the same query shape, and re-preparing it costs more than running
 * it), booleans are bound as 1/0, and yes/no columns come back as booleans.
 */
function sqliteConnection(sqlite: BetterSqlite3.Database): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  function wrap(statement: BetterSqlite3.Statement): SqliteStatement {
    const flags = statement.reader ? booleanColumns(statement.columns().map((c) => c.name)) : [];
    const fix = (row: Record<string, unknown>) => readBooleans(row, flags);
    return {
      reader: statement.reader,
      all: (params) => {
        const rows = statement.all(params.map(toSqlite)) as Record<string, unknown>[];
        return flags.length ? rows.map(fix) : rows;
      },
      run: (params) => statement.run(params.map(toSqlite)),
      *iterate(params) {
        for (const row of statement.iterate(params.map(toSqlite))) {
          yield flags.length ? fix(row as Record<string, unknown>) : row;
        }
      },
    };
  }
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sqlText: string) {
      let statement = cache.get(sqlText);
      if (!statement) {
        statement = wrap(sqlite.prepare(sqlText));
        if (cache.size >= STATEMENT_CACHE_SIZE) {
          const oldest = cache.keys().next().value;
          if (oldest !== undefined) cache.delete(oldest);
        }
        cache.set(sqlText, statement);
      }
      return statement;
    },
  };
}

/** Opens (or creates) the SQLite database: WAL journal, full durability, foreign keys enforced. */
function openSqlite(file: string, limits: DatabaseLimits): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  // The wait for a lock holds up the request thread: kept short for the server.
  const sqlite = new BetterSqlite3(file, { timeout: limits.busyTimeoutMs ?? 5_000 });
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // Every commit reaches the disk before it is acknowledged, also in WAL mode: a power cut
  // loses no acknowledged write.
  sqlite.pragma('synchronous = FULL');
  return new Kysely<Database>({
    dialect: new SqliteDialect({
      database: sqliteConnection(sqlite),
    }),
  });
}

// --- PostgreSQL --------------------------------------------------------------------------------

const TIMESTAMPTZ = 1184;
const TIMESTAMP = 1114;
const INT8 = 20;

/**
 * Times are read as ISO 8601 texts in UTC (what the API answers, and what SQLite stores), and
 * 64-bit integers (counts, millisecond times) as numbers.
 */
const typeParsers: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === TIMESTAMPTZ || oid === TIMESTAMP) {
      const parse = pg.types.getTypeParser(oid) as (v: string) => Date;
      return (v: string) => isoTimestamp(v, parse);
    }
    if (oid === INT8) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format);
  }) as pg.CustomTypesConfig['getTypeParser'],
};

/** A time as PostgreSQL writes it in UTC, to the millisecond at most. */
const UTC_TIME = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2})(?:\.(\d{1,3}))?\+00$/;

/**
 * The ISO 8601 text of a time read from PostgreSQL: the same text as through a `Date`, put
 * together directly when the time is in UTC to the millisecond (the times of many rows are read
 * per request).
 */
export function isoTimestamp(text: string, parse: (v: string) => Date): string {
  const utc = UTC_TIME.exec(text);
  if (!utc) return parse(text).toISOString();
  return `${utc[1]}T${utc[2]}.${(utc[3] ?? '').padEnd(3, '0')}Z`;
}

/** Connection settings shared by the pool and by single connections (listeners, tests). */
export function postgresClientConfig(url: string, limits: DatabaseLimits = {}): pg.ClientConfig {
  const { connectTimeoutMs, statementTimeoutMs } = limits;
  // Every session works in UTC, whatever the server's own zone.
  let options = '-c TimeZone=UTC';
  if (statementTimeoutMs) options += ` -c statement_timeout=${statementTimeoutMs}`;
  return {
    connectionString: url,
    types: typeParsers,
    options,
    keepAlive: true,
    connectionTimeoutMillis: connectTimeoutMs,
    // A statement whose answer never comes (the network to the database gone) fails here when
    // the database's own time-out cannot reach us.
    query_timeout: statementTimeoutMs
      ? statementTimeoutMs + (connectTimeoutMs ?? 5_000)
      : undefined,
  };
}

const QUERY_READ_TIMEOUT = 'Query read timeout';

/** SQL texts that each PostgreSQL connection prepares once, under these names. */
const preparedNames = new Map<string, string>();

/**
 * Marks a query text that runs often, with other parameters each time: PostgreSQL then plans it
 * once per connection instead of at every run (its planning can cost more than running it).
 * Only for the few texts of a hot path: each one stays prepared on every connection.
 */
export function prepareOnPostgres(sqlText: string): void {
  if (!preparedNames.has(sqlText)) preparedNames.set(sqlText, `orv_${preparedNames.size + 1}`);
}

/** Runs the texts marked by `prepareOnPostgres` as named prepared statements. */
class PreparingClient extends pg.Client {
  query(...args: unknown[]): never {
    const [text, values] = args;
    const name = typeof text === 'string' ? preparedNames.get(text) : undefined;
    const run = super.query as (...a: unknown[]) => never;
    const result: unknown =
      name !== undefined && args.length === 2 && Array.isArray(values)
        ? run.call(this, { name, text, values })
        : run.apply(this, args);
    if (result instanceof Promise) {
      // A connection whose statement never answered is in no state to serve the next one:
      // closing it makes the pool drop it.
      return result.catch((e: unknown) => {
        if ((e as Error)?.message === QUERY_READ_TIMEOUT) this.connection.stream.destroy();
        throw e;
      }) as never;
    }
    return result as never;
  }
}

function openPostgres(url: string, poolSize: number, limits: DatabaseLimits): Db {
  const pool = new pg.Pool({
    ...postgresClientConfig(url, limits),
    max: poolSize,
    Client: PreparingClient,
  });
  // A connection that breaks while idle is dropped from the pool; the next query opens another.
  pool.on('error', () => undefined);
  // The pool listens for the failures of idle connections only: one that breaks while a request
  // holds it (the database restarting) fails that request's statement, and must not also throw.
  pool.on('connect', (client) => client.on('error', () => undefined));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, pool);
  return db;
}

const pools = new WeakMap<Db, pg.Pool>();

/** How the PostgreSQL pool is used now: its connections, the idle ones and the waiting queries. */
export function poolUse(db: Db) {
  const pool = pools.get(db);
  if (!pool) return undefined;
  return {
    total: pool.totalCount,
    idle: pool.idleCount,
    waiting: pool.waitingCount,
    max: pool.options.max ?? 10,
  };
}

/** Whether the database answers a trivial query within `timeoutMs` (the readiness check). */
export async function databaseAnswers(db: Db, timeoutMs: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  try {
    return await Promise.race([
      sql`select 1`.execute(db).then(
        () => true,
        () => false,
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Runs `fn` in the caller's transaction when `db` is one, or in a new transaction. */
export function inTransaction<T>(db: Db, fn: (tx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? fn(db) : db.transaction().execute(fn);
}

// --- Migrations --------------------------------------------------------------------------------

export async function migrateToLatest(db: Db): Promise<void> {
  return migrateTo(db);
}

/** Applies the migrations up to the one named (the tests of a migration), or all of them. */
export async function migrateTo(db: Db, last?: keyof typeof migrations): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
  });
  const { error, results } =
    last === undefined ? await migrator.migrateToLatest() : await migrator.migrateTo(last);
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(
      `Database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`,
    );
  }
}

/**
 * SQLite's count of what other connections committed to the file (another process, such as the
 * admin command): it changes when one of them commits, and never for this connection's own.
 */
export async function sqliteDataVersion(db: Db): Promise<number> {
  const { rows } = await sql<{ data_version: number }>`pragma data_version`.execute(db);
  return Number(rows[0]?.data_version ?? 0);
}

/**
 * Runs `fn` while holding a database-wide lock named by `key`, so that several instances
 * starting at once do it one after the other (on SQLite one process holds the file anyway).
 */
export async function withStartupLock<T>(db: Db, key: number, fn: () => Promise<T>): Promise<T> {
  if (dialectOf(db) !== 'postgres') return fn();
  return db.connection().execute(async (conn) => {
    // Another instance may hold the lock for longer than a statement may run.
    await sql`set statement_timeout = 0`.execute(conn);
    await sql`select pg_advisory_lock(${key})`.execute(conn);
    try {
      return await fn();
    } finally {
      await sql`select pg_advisory_unlock(${key})`.execute(conn);
      await sql`reset statement_timeout`.execute(conn);
    }
  });
}
