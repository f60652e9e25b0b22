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

interface Entry {
  failures: number[];
  lockedUntil: number;
}

/** Counts wrong PINs per phone number (in memory, per server process). */
export class LoginLockout {
  private entries = new Map<string, Entry>();

  constructor(
    private settings: LockoutSettings = DEFAULT_LOCKOUT,
    private now: () => number = Date.now,
  ) {}

  /** Milliseconds until the phone number may try again, or 0 when it is not locked. */
  lockedFor(phone: string): number {
    const entry = this.entries.get(phone);
    if (!entry) return 0;
    return Math.max(0, entry.lockedUntil - this.now());
  }

  recordFailure(phone: string): void {
    const now = this.now();
    const entry = this.entries.get(phone) ?? { failures: [], lockedUntil: 0 };
    entry.failures = entry.failures.filter((t) => now - t < this.settings.windowMs);
    entry.failures.push(now);
    if (entry.failures.length >= this.settings.maxFailures) {
      entry.lockedUntil = now + this.settings.lockMs;
      entry.failures = [];
    }
    this.entries.set(phone, entry);
    if (this.entries.size > 10_000) this.prune(now);
  }

  recordSuccess(phone: string): void {
    this.entries.delete(phone);
  }

  private prune(now: number) {
    for (const [phone, entry] of this.entries) {
      const recent = entry.failures.some((t) => now - t < this.settings.windowMs);
      if (!recent && entry.lockedUntil <= now) this.entries.delete(phone);
    }
  }
}
