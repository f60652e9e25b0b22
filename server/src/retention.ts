import type { Db } from './db/database';
import { deleteReadBefore } from './repos/notifications';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Deletes read notifications older than the retention, at start and every hour, so that they do
 * not pile up for ever (unread ones are kept). Each instance does so; one that finds nothing
 * left to delete reads one index entry.
 */
export class NotificationRetention {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private stopped = false;

  constructor(
    private db: Db,
    /** Days a read notification is kept; 0 keeps them all. */
    private days: number,
    private onError: (e: unknown) => void,
    private everyMs = HOUR_MS,
  ) {}

  start() {
    if (this.days <= 0) return;
    this.run();
    this.timer = setInterval(() => this.run(), this.everyMs);
    this.timer.unref();
  }

  /** Resolves when the pass running now (if any) has ended. */
  async idle() {
    await this.running;
  }

  /** One pass now, unless one is running. */
  private run(): Promise<void> {
    if (!this.running) {
      const before = new Date(Date.now() - this.days * DAY_MS).toISOString();
      this.running = deleteReadBefore(this.db, before, { stopped: () => this.stopped })
        .then(() => undefined, this.onError)
        .finally(() => {
          this.running = undefined;
        });
    }
    return this.running;
  }

  async stop() {
    this.stopped = true;
    clearInterval(this.timer);
    await this.idle();
  }
}
