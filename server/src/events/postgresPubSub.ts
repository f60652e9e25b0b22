import { sql } from 'kysely';
import pg from 'pg';

import { postgresClientConfig, type DatabaseLimits, type Db } from '../db/database';
import { encodeMessage, Subscribers, type MessageHandler, type PubSub } from './pubsub';

/** The one PostgreSQL channel of the server: the topic travels inside each message. */
export const CHANNEL = 'orv_events';

// Pauses before the listening connection is opened again; then every second, so that it is
// back within a second of the database.
const RETRY_MS = [100, 250, 500, 1000];

/**
 * Publish/subscribe over PostgreSQL's LISTEN/NOTIFY: messages go out through the shared pool
 * and come in on one connection of this instance that listens on the channel. When that
 * connection breaks it is opened again, with growing pauses; messages sent meanwhile are lost.
 */
export class PostgresPubSub implements PubSub {
  private subscribers = new Subscribers();
  private listener: pg.Client | undefined;
  private connecting: Promise<void> | undefined;
  private closed = false;
  private retries = 0;
  private retryTimer: NodeJS.Timeout | undefined;

  constructor(
    private db: Db,
    private url: string,
    private onError: (e: unknown) => void = () => undefined,
    private limits: DatabaseLimits = {},
  ) {}

  async publish(topic: string, message: unknown): Promise<void> {
    await sql`select pg_notify(${CHANNEL}, ${encodeMessage(topic, message)})`.execute(this.db);
  }

  async subscribe(topic: string, handler: MessageHandler): Promise<() => void> {
    const remove = this.subscribers.add(topic, handler);
    try {
      await this.listen();
    } catch (e) {
      remove();
      throw e;
    }
    return remove;
  }

  /** Whether the listening connection is open (while it is opened again, messages are lost). */
  listening(): boolean {
    return this.listener !== undefined;
  }

  /** Opens the listening connection once; later calls wait for the same opening. */
  private listen(): Promise<void> {
    if (this.listener) return Promise.resolve();
    if (!this.connecting) {
      this.connecting = this.connect().finally(() => {
        this.connecting = undefined;
      });
    }
    return this.connecting;
  }

  private async connect(): Promise<void> {
    const client = new pg.Client(postgresClientConfig(this.url, this.limits));
    client.on('notification', (n) => {
      if (n.channel !== CHANNEL || !n.payload) return;
      try {
        const { topic, message } = JSON.parse(n.payload) as { topic: string; message: unknown };
        this.subscribers.deliver(topic, message, this.onError);
      } catch (e) {
        this.onError(e);
      }
    });
    client.on('error', (e) => this.lost(client, e));
    client.on('end', () => this.lost(client));
    await client.connect();
    try {
      await client.query(`LISTEN ${CHANNEL}`);
    } catch (e) {
      await client.end().catch(() => undefined);
      throw e;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    this.listener = client;
    this.retries = 0;
  }

  private lost(client: pg.Client, error?: unknown) {
    if (this.listener !== client) return;
    this.listener = undefined;
    if (error) this.onError(error);
    client.end().catch(() => undefined);
    this.reconnectLater();
  }

  private reconnectLater() {
    if (this.closed) return;
    const wait = RETRY_MS[Math.min(this.retries++, RETRY_MS.length - 1)];
    this.retryTimer = setTimeout(() => {
      this.listen().catch((e) => {
        this.onError(e);
        this.reconnectLater();
      });
    }, wait);
    this.retryTimer.unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retryTimer);
    this.subscribers.clear();
    await this.connecting?.catch(() => undefined);
    const client = this.listener;
    this.listener = undefined;
    await client?.end().catch(() => undefined);
  }
}
