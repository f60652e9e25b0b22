import type { LoginLockout } from './auth/lockout';
import type { SessionPolicy } from './auth/sessionPolicy';
import type { Db, Dialect } from './db/database';
import type { ReadPool } from './db/readPool';
import type { PubSub } from './events/pubsub';
import type { Caller } from './model/caller';
import type { FanOutSettings, PushDelivery } from './push/delivery';
import type { NotificationRetention } from './retention';
import type { LiveStreams } from './routes/messageStream';
import type { Session } from './repos/sessions';
import type { RouteAction } from './rules/permissions';
import type { PictureLimits } from './storage/pictureFormats';
import type { PictureStorage } from './storage/pictureStorage';
import type { ZodType } from 'zod';

/** What every route needs: the database, public address, picture store and the login guard. */
export interface AppContext {
  db: Db;
  dialect: Dialect;
  /** Heavy reads (the job list) off the request thread, on SQLite. */
  reads: ReadPool;
  publicUrl: string;
  storage: PictureStorage;
  /** The pixel cap of uploaded pictures. */
  pictureLimits: PictureLimits;
  /** Messages to the other instances on the same database. */
  events: PubSub;
  lockout: LoginLockout;
  sessions: SessionCache;
  /** Sends the push messages of new notifications (never awaited by a request). */
  push: PushDelivery;
  /** The browsers' live streams open on this instance. */
  streams: LiveStreams;
  /** How many push tokens a user keeps, among the fan-out's bounds. */
  pushFanOut: FanOutSettings;
  sessionPolicy: SessionPolicy;
  /** Deletes old read notifications. */
  retention: NotificationRetention;
}

const SESSION_TTL_MS = 30_000;

/**
 * Short-lived memory of token lookups, so that each request does not read the token table.
 * When sessions end, every instance is told (`Topics.sessionsEnded`) and forgets them.
 */
export class SessionCache {
  private entries = new Map<string, { session: Session; at: number }>();

  get(hash: string): Session | undefined {
    const entry = this.entries.get(hash);
    if (!entry) return undefined;
    if (Date.now() - entry.at > SESSION_TTL_MS) {
      this.entries.delete(hash);
      return undefined;
    }
    return entry.session;
  }

  set(hash: string, session: Session) {
    if (this.entries.size > 50_000) this.entries.clear();
    this.entries.set(hash, { session, at: Date.now() });
  }

  forget(hash: string) {
    this.entries.delete(hash);
  }

  forgetUser(userId: number) {
    for (const [hash, entry] of this.entries) {
      if (entry.session.caller.id === userId) this.entries.delete(hash);
    }
  }

  clear() {
    this.entries.clear();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
    /** The start-up's sweep of pictures no record shows: how many it removed. */
    readonly pictureSweep: Promise<number>;
  }
  interface FastifyRequest {
    caller: Caller;
    /** The id of the caller's session. */
    sessionId: number;
  }
  interface FastifyContextConfig {
    /** What the route does, checked against the caller's role before it runs. */
    action?: RouteAction;
    /** The route answers without a session (login, countries, health). */
    public?: true;
    /**
     * The parts of a multipart form, which the route reads itself as they stream in: told to
     * the API description only.
     */
    multipart?: ZodType;
  }
}
