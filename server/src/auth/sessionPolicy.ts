import type { Db } from '../db/database';
import { purgeEndedSessions, type Session } from '../repos/sessions';

export interface SessionSettings {
  /** A session ends after this long without a request. */
  idleMs: number;
  /** A session ends this long after its login, however much it is used. */
  lifetimeMs: number;
}

const HOUR = 60 * 60 * 1000;

export const DEFAULT_SESSIONS: SessionSettings = {
  idleMs: 7 * 24 * HOUR,
  lifetimeMs: 30 * 24 * HOUR,
};

/** How often a session in use records its last use (a write), at most. */
const TOUCH_EVERY_MS = 60_000;
/** How often each instance deletes the sessions that have ended, at most. */
const PURGE_EVERY_MS = 10 * 60_000;

/** When sessions end, when their use is recorded and when ended ones are deleted. */
export class SessionPolicy {
  private lastPurge = 0;

  constructor(
    readonly settings: SessionSettings = DEFAULT_SESSIONS,
    private now: () => number = Date.now,
  ) {}

  isLive(session: Session, now = this.now()): boolean {
    return (
      now - session.lastUsedAt < this.settings.idleMs &&
      now - session.createdAt < this.settings.lifetimeMs
    );
  }

  /** When a session still live now was last used and begun, at the earliest (ISO times). */
  liveBounds(now = this.now()): { idleSince: string; begunSince: string } {
    return {
      idleSince: new Date(now - this.settings.idleMs).toISOString(),
      begunSince: new Date(now - this.settings.lifetimeMs).toISOString(),
    };
  }

  /** The moment (ms since 1970) a session ends unless it is used before. */
  endOf(session: Session): number {
    return Math.min(
      session.lastUsedAt + this.settings.idleMs,
      session.createdAt + this.settings.lifetimeMs,
    );
  }

  /** Whether a request now should record the session's use. */
  touchDue(session: Session, now = this.now()): boolean {
    return now - session.lastUsedAt >= Math.min(TOUCH_EVERY_MS, this.settings.idleMs / 4);
  }

  /** Deletes the ended sessions, unless this instance did so a short while ago. */
  async purge(db: Db): Promise<void> {
    const now = this.now();
    if (now - this.lastPurge < Math.min(PURGE_EVERY_MS, this.settings.idleMs)) return;
    this.lastPurge = now;
    const { idleSince, begunSince } = this.liveBounds(now);
    await purgeEndedSessions(db, idleSince, begunSince);
  }
}
