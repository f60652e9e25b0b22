import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { CompiledQuery } from 'kysely';

import type { Db } from './database';
import { booleanColumns, readBooleans, toSqlite } from './sqliteValues';

// Each worker holds a read-only connection to the same database file (WAL lets readers run
// beside the writer) and answers batches of compiled queries.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driverPath);
const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const statements = new Map();
const run = (queries) =>
  queries.map(({ sql, parameters }) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      if (statements.size > 200) statements.clear();
      statements.set(sql, statement);
    }
    return statement.all(parameters);
  });
// Several queries read one snapshot of the database.
const together = db.transaction(run);
parentPort.on('message', ({ id, queries }) => {
  try {
    const results = queries.length > 1 ? together(queries) : run(queries);
    parentPort.postMessage({ id, results });
  } catch (e) {
    parentPort.postMessage({ id, error: String(e && e.message ? e.message : e), code: e && e.code });
  }
});
`;

type Rows<Q> = Q extends CompiledQuery<infer R> ? R[] : never;

interface Pending {
  resolve: (results: unknown[][]) => void;
  reject: (e: Error) => void;
}

/**
 * Runs heavy read queries (the searched job list) off the request thread, so that one slow
 * search does not hold up every other request: SQLite files only. Without workers (PostgreSQL,
 * an in-memory database, or a size of 0) the queries run on the main database handle.
 */
export class ReadPool {
  private workers: { worker: Worker; busy: number }[] = [];
  private pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(
    private db: Db,
    file: string,
    size: number,
  ) {
    if (file === ':memory:' || size <= 0) return;
    const driverPath = createRequire(__filename).resolve('better-sqlite3');
    for (let i = 0; i < size; i++) {
      const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { file, driverPath } });
      const slot = { worker, busy: 0 };
      type Answer = { id: number; results?: unknown[][]; error?: string; code?: string };
      worker.on('message', (message: Answer) => {
        slot.busy -= 1;
        const job = this.pending.get(message.id);
        if (!job) return;
        this.pending.delete(message.id);
        // The driver's code (SQLITE_BUSY …) goes with the failure: it decides the answer.
        if (message.error !== undefined)
          job.reject(Object.assign(new Error(message.error), { code: message.code }));
        else job.resolve(message.results ?? []);
      });
      worker.on('error', (e) => {
        for (const [, job] of this.pending) job.reject(e);
        this.pending.clear();
      });
      worker.on('exit', () => {
        this.workers = this.workers.filter((w) => w !== slot);
      });
      worker.unref();
      this.workers.push(slot);
    }
  }

  /** Runs the queries together on one connection and answers their rows, in order. */
  async all<Q extends readonly CompiledQuery<unknown>[]>(
    ...queries: Q
  ): Promise<{ [K in keyof Q]: Rows<Q[K]> }> {
    type Out = { [K in keyof Q]: Rows<Q[K]> };
    if (this.workers.length === 0) {
      // Side by side: on PostgreSQL each takes a connection of the pool.
      const results = await Promise.all(queries.map((q) => this.db.executeQuery(q)));
      return results.map((r) => r.rows) as unknown as Out;
    }
    const slot = this.workers.reduce((a, b) => (b.busy < a.busy ? b : a));
    const id = this.nextId++;
    slot.busy += 1;
    const results = await new Promise<unknown[][]>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      slot.worker.postMessage({
        id,
        queries: queries.map((q) => ({ sql: q.sql, parameters: q.parameters.map(toSqlite) })),
      });
    });
    for (const rows of results as Record<string, unknown>[][]) {
      const flags = rows.length ? booleanColumns(Object.keys(rows[0])) : [];
      if (flags.length) for (const row of rows) readBooleans(row, flags);
    }
    return results as unknown as Out;
  }

  async close() {
    await Promise.all(this.workers.map((w) => w.worker.terminate()));
    this.workers = [];
  }
}
