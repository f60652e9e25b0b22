import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { Db } from '../db/database';
import { decrementCounter, hitCounter, readCounter } from '../repos/counters';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * A store for @fastify/rate-limit that keeps its counts in the database, so that a client's
 * requests count together whichever instance answers them. Each limited route counts apart.
 */
export function databaseRateLimitStore(db: Db): FastifyRateLimitStoreCtor {
  class DatabaseStore implements FastifyRateLimitStore {
    private prefix: string;

    // The plugin passes its options first; children are made with the route's own prefix.
    constructor(_options?: unknown, prefix = 'rate:') {
      this.prefix = prefix;
    }

    incr(key: string, callback: Callback, timeWindow: number) {
      const now = Date.now();
      hitCounter(db, this.prefix + key, timeWindow, now).then(
        (c) => callback(null, { current: c?.count ?? 1, ttl: (c?.expiresAt ?? now) - now }),
        (e: Error) => callback(e),
      );
    }

    read(key: string, callback: Callback) {
      const now = Date.now();
      readCounter(db, this.prefix + key, now).then(
        (c) =>
          callback(null, c ? { current: c.count, ttl: c.expiresAt - now } : { current: 0, ttl: 0 }),
        (e: Error) => callback(e),
      );
    }

    decr(key: string, callback: Callback) {
      const now = Date.now();
      decrementCounter(db, this.prefix + key, now)
        .then(() => readCounter(db, this.prefix + key, now))
        .then(
          (c) =>
            callback(
              null,
              c ? { current: c.count, ttl: c.expiresAt - now } : { current: 0, ttl: 0 },
            ),
          (e: Error) => callback(e),
        );
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]) {
      // The plugin hands over its merged settings, which carry the route as `routeInfo`.
      const info = (routeOptions as { routeInfo?: { method?: unknown; url?: string } }).routeInfo;
      return new DatabaseStore(undefined, `rate:${String(info?.method ?? '')} ${info?.url ?? ''}:`);
    }
  }
  return DatabaseStore as unknown as FastifyRateLimitStoreCtor;
}
