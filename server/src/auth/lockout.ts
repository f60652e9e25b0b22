import type { Db } from '../db/database';
import { clearCounter, hitCounter, readCounter, setCounter } from '../repos/counters';

export interface LockoutSettings {
  /** Wrong PINs allowed for one phone number within `windowMs` before it is locked. */
  maxFailures: number;
  windowMs: number;
  /** How long the phone number stays locked. */
  lockMs: number;
}

export const DEFAULT_LOCKOUT: LockoutSettings = {
  maxFailures: 5,
  windowMs: 15 * 60 * 1000,
  lockMs: 15 * 60 * 1000,
};

const failuresKey = (phone: string) => `pin-failures:${phone}`;
const lockKey = (phone: string) => `pin-lock:${phone}`;

/**
 * Counts wrong PINs per phone number in the database, so that the lock holds whichever
 * instance answers. The window starts at the first wrong PIN; reaching the limit locks the
 * phone number for `lockMs` and starts the count afresh.
 */
export class LoginLockout {
  constructor(
    private db: Db,
    private settings: LockoutSettings = DEFAULT_LOCKOUT,
    private now: () => number = Date.now,
  ) {}

  /** Milliseconds until the phone number may try again, or 0 when it is not locked. */
  async lockedFor(phone: string): Promise<number> {
    const now = this.now();
    const lock = await readCounter(this.db, lockKey(phone), now);
    return lock ? Math.max(0, lock.expiresAt - now) : 0;
  }

  async recordFailure(phone: string): Promise<void> {
    const now = this.now();
    const { count } = await hitCounter(this.db, failuresKey(phone), this.settings.windowMs, now);
    if (count >= this.settings.maxFailures) {
      await setCounter(this.db, lockKey(phone), 1, now + this.settings.lockMs);
      await clearCounter(this.db, failuresKey(phone));
    }
  }

  async recordSuccess(phone: string): Promise<void> {
    await clearCounter(this.db, failuresKey(phone));
  }
}
