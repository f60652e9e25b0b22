import crypto from 'node:crypto';
import pg from 'pg';

import type { DatabaseSettings } from '../src/db/database';

/** The server suite runs on PostgreSQL when its Jest project says so (DATABASE_URL set). */
export const onPostgres = process.env.ORV_TEST_DATABASE === 'postgres';

function adminUrl(): string {
  const url = process.env.DATABASE_URL;
  if (!url) throw new Error('The PostgreSQL run of the server tests needs DATABASE_URL.');
  return url;
}

async function admin<T>(fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl() });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

export interface TestDatabase {
  settings: DatabaseSettings;
  /** Removes the database (nothing for SQLite in memory). */
  drop: () => Promise<void>;
}

/**
 * A new, empty database for one test server: SQLite in memory, or on PostgreSQL a database of
 * its own beside the one DATABASE_URL names, so that test files running at once never meet.
 */
export async function createTestDatabase({ poolSize = 4 } = {}): Promise<TestDatabase> {
  if (!onPostgres) return { settings: { kind: 'sqlite', file: ':memory:' }, drop: async () => {} };
  const name = `orv_test_${process.pid}_${crypto.randomBytes(4).toString('hex')}`;
  await admin((c) => c.query(`CREATE DATABASE ${name}`));
  const url = new URL(adminUrl());
  url.pathname = `/${name}`;
  return {
    settings: { kind: 'postgres', url: url.toString(), poolSize },
    drop: () => admin((c) => dropDatabase(c, name)),
  };
}

/**
 * Drops a test database with whatever is still connected to it. FORCE may not end an
 * autovacuum worker that came to clean up after the test (another role's process): then the
 * test's own connections are ended and a plain DROP, which asks autovacuum to stop, follows.
 */
async function dropDatabase(client: pg.Client, name: string): Promise<void> {
  try {
    await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } catch (e) {
    if ((e as { code?: string }).code !== '42501') throw e;
    await client.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE datname = $1 AND usename = current_user AND pid <> pg_backend_pid()`,
      [name],
    );
    await client.query(`DROP DATABASE IF EXISTS ${name}`);
  }
}
