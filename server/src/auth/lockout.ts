import type { Db } from '../db/database';
import { decrementCounter, extendCounter, hitCounter, readCounter } from '../repos/counters';

export interface LockoutSettings {
  /** Wrong PINs checked for one phone number within `windowMs`, whatever comes between. */
  maxFailures: number;
  windowMs: number;
  /** How long the phone number stays locked after the last allowed check failed. */
  lockMs: number;
}

export const DEFAULT_LOCKOUT: LockoutSettings = {
  maxFailures: 5,
  windowMs: 15 * 60 * 1000,
  lockMs: 15 * 60 * 1000,
};

const attemptsKey = (phone: string) => `pin-attempts:${phone}`;

/** The outcome of asking to check a PIN: a numbered attempt, or how long to wait. */
export type Reservation = { attempt: number } | { waitMs: number };

/**
 * Counts PIN checks per phone number in the database, so that the limit holds whichever
 * instance answers and however many logins arrive at once. Each login takes its attempt
 * (atomically) before its PIN is checked: while `maxFailures` attempts of a window are taken,
 * every later login is refused unchecked. A wrong PIN keeps its attempt; a right one gives back
 * its own only, never those of the wrong PINs before or beside it, so that exactly `maxFailures`
 * wrong PINs are checked per window whatever their order. When the last allowed attempt fails,
 * the phone number stays locked for `lockMs` from then.
 */
export class LoginLockout {
  /** Phone numbers this instance locked, and logins it refused unchecked while locked. */
  readonly counts = { locked: 0, refused: 0 };

  constructor(
    private db: Db,
    private settings: LockoutSettings = DEFAULT_LOCKOUT,
    private now: () => number = Date.now,
  ) {}

  async reserve(phone: string): Promise<Reservation> {
    const now = this.now();
    const key = attemptsKey(phone);
    const taken = await hitCounter(
      this.db,
      key,
      this.settings.windowMs,
      now,
      this.settings.maxFailures,
    );
    if (taken) return { attempt: taken.count };
    // Refused logins take no attempt: what a right PIN gives back is free for the next one.
    const held = await readCounter(this.db, key, now);
    this.counts.refused += 1;
    return { waitMs: Math.max(0, (held?.expiresAt ?? now) - now) };
  }

  /** The PIN of the attempt was wrong: after the last allowed one the phone number is locked. */
  async recordFailure(phone: string, attempt: number): Promise<void> {
    if (attempt < this.settings.maxFailures) return;
    this.counts.locked += 1;
    // Only while the count still stands (not restarted by a window that ended meanwhile).
    await extendCounter(
      this.db,
      attemptsKey(phone),
      this.settings.maxFailures,
      this.now() + this.settings.lockMs,
    );
  }

  /** The PIN of the attempt was right: that attempt alone is given back. */
  async recordSuccess(phone: string): Promise<void> {
    await decrementCounter(this.db, attemptsKey(phone), this.now());
  }

  /** Gives the attempt back when its PIN could not be checked (a failure of the server). */
  async release(phone: string): Promise<void> {
    await decrementCounter(this.db, attemptsKey(phone), this.now());
  }
}
