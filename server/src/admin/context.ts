import os from 'node:os';

import { createDb, migrateToLatest, type DatabaseSettings, type Db } from '../db/database';
import { PostgresPubSub } from '../events/postgresPubSub';
import { InProcessPubSub, type PubSub } from '../events/pubsub';
import { recordAdminChange } from '../repos/audit';

/** The server's own settings that the admin command works with (read as the server reads them). */
export interface AdminSettings {
  database: DatabaseSettings;
  dataDir: string;
  uploadsDir: string;
}

/** Where the admin command writes, and whom it names as the author of its changes. */
export interface AdminIo {
  stdout: (text: string) => void;
  stderr: (text: string) => void;
  /** The author recorded with each change. Default: the operating-system user. */
  actor?: string;
  /** The folder that relative paths of the command line start from. Default: the process's. */
  cwd?: string;
}

/** The database of the server (the same settings), opened on first use and closed at the end. */
export class AdminContext {
  readonly actor: string;
  private opened: { db: Db; events: PubSub } | undefined;

  constructor(
    readonly settings: AdminSettings,
    readonly io: AdminIo,
  ) {
    this.actor = io.actor ?? osUser();
  }

  /** The database, migrated to the server's schema (a new installation starts here). */
  async db(): Promise<Db> {
    return (await this.open()).db;
  }

  /**
   * Messages to the running servers. On PostgreSQL they travel over its channel; on SQLite a
   * server in another process sees the change in the database itself before its next request.
   */
  async events(): Promise<PubSub> {
    return (await this.open()).events;
  }

  private async open() {
    if (!this.opened) {
      const { database } = this.settings;
      const db = createDb(database.kind === 'postgres' ? { ...database, poolSize: 2 } : database);
      try {
        await migrateToLatest(db);
      } catch (e) {
        await db.destroy();
        throw e;
      }
      const events =
        database.kind === 'postgres' ? new PostgresPubSub(db, database.url) : new InProcessPubSub();
      this.opened = { db, events };
    }
    return this.opened;
  }

  /** Runs a change and its audit record (naming its subject) in one transaction. */
  async change<T>(
    command: string,
    run: (tx: Db) => Promise<{ result: T; changes: unknown }>,
    subject: string | ((result: T) => string),
  ): Promise<T> {
    const db = await this.db();
    return db.transaction().execute(async (tx) => {
      const { result, changes } = await run(tx);
      const what = typeof subject === 'function' ? subject(result) : subject;
      await recordAdminChange(tx, { actor: this.actor, command, subject: what, changes });
      return result;
    });
  }

  async close() {
    if (!this.opened) return;
    const { db, events } = this.opened;
    this.opened = undefined;
    await events.close();
    await db.destroy();
  }
}

function osUser(): string {
  try {
    return os.userInfo().username;
  } catch {
    return process.env.USER ?? process.env.LOGNAME ?? 'unknown';
  }
}
