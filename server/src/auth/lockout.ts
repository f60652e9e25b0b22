import type { Db } from '../db/database';
import { clearCounter, decrementCounter, extendCounter, hitCounter } from '../repos/counters';

export interface LockoutSettings {
  /** PIN checks allowed for one phone number within `windowMs`; a right PIN starts afresh. */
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
 * (atomically) before its PIN is checked: the first `maxFailures` of a window are checked, every
 * later one is refused unchecked. A right PIN clears the count; when the last allowed attempt
 * fails, the phone number stays locked for `lockMs`.
 */
export class LoginLockout {
  constructor(
    private db: Db,
    private settings: LockoutSettings = DEFAULT_LOCKOUT,
    private now: () => number = Date.now,
  ) {}

  async reserve(phone: string): Promise<Reservation> {
    const now = this.now();
    const { count, expiresAt } = await hitCounter(
      this.db,
      attemptsKey(phone),
      this.settings.windowMs,
      now,
    );
    if (count > this.settings.maxFailures) return { waitMs: Math.max(0, expiresAt - now) };
    return { attempt: count };
  }

  /** The PIN of the attempt was wrong: after the last allowed one the phone number is locked. */
  async recordFailure(phone: string, attempt: number): Promise<void> {
    if (attempt < this.settings.maxFailures) return;
    // Only while the count still stands: a right PIN that cleared it in between wins.
    await extendCounter(
      this.db,
      attemptsKey(phone),
      this.settings.maxFailures,
      this.now() + this.settings.lockMs,
    );
  }

  async recordSuccess(phone: string): Promise<void> {
    await clearCounter(this.db, attemptsKey(phone));
  }

  /** Gives the attempt back when its PIN could not be checked (a failure of the server). */
  async release(phone: string): Promise<void> {
    await decrementCounter(this.db, attemptsKey(phone), this.now());
  }
}
