import type { Db } from './db/database';
import type { LoginLockout } from './auth/lockout';
import type { ReadPool } from './db/readPool';

/** What every route needs: the database, public address, upload folder and the login guard. */
export interface AppContext {
  db: Db;
  /** Heavy reads (the job list) off the request thread. */
  reads: ReadPool;
  publicUrl: string;
  uploadsDir: string;
  lockout: LoginLockout;
  sessions: SessionCache;
}

/** The authenticated caller of a request. */
export interface Caller {
  id: number;
  role: Role;
  dealershipId: number;
  serviceCenterId: number;
  temporary: boolean;
}

export const ROLES = ['ROLE_CASHIER', 'ROLE_MECHANIC', 'ROLE_SUPERVISOR'] as const;
export type Role = (typeof ROLES)[number];

const SESSION_TTL_MS = 30_000;

/** Short-lived memory of token lookups, so that each request does not read the token table. */
export class SessionCache {
  private entries = new Map<string, { caller: Caller; at: number }>();

  get(hash: string): Caller | undefined {
    const entry = this.entries.get(hash);
    if (!entry) return undefined;
    if (Date.now() - entry.at > SESSION_TTL_MS) {
      this.entries.delete(hash);
      return undefined;
    }
    return entry.caller;
  }

  set(hash: string, caller: Caller) {
    if (this.entries.size > 50_000) this.entries.clear();
    this.entries.set(hash, { caller, at: Date.now() });
  }

  forgetUser(userId: number) {
    for (const [hash, entry] of this.entries) {
      if (entry.caller.id === userId) this.entries.delete(hash);
    }
  }

  clear() {
    this.entries.clear();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    caller: Caller;
  }
  interface FastifyContextConfig {
    /** The route accepts the session of a temporary-PIN login (which may only change the PIN). */
    allowTemporary?: boolean;
  }
}
