import type { Db } from '../db/database';
import { Topics, type PubSub } from '../events/pubsub';
import { endSession, endSessionsOf } from '../repos/sessions';

/** What travels on `Topics.sessionsEnded`. */
export interface SessionsEnded {
  userId: number;
  /** The sessions that ended; absent: every session of the user. */
  sessionIds?: number[];
}

interface Deps {
  db: Db;
  events: PubSub;
  /** This instance's memory of sessions, forgotten at once (the others forget on the message). */
  sessions?: { forgetUser(userId: number): void };
}

/**
 * Tells every instance that sessions have ended: each forgets its cached lookups of the user and
 * closes the live streams of those sessions. Call it once the end is committed.
 */
export async function announceSessionsEnded({ events, sessions }: Deps, ended: SessionsEnded) {
  sessions?.forgetUser(ended.userId);
  await events.publish(Topics.sessionsEnded, ended satisfies SessionsEnded);
}

/**
 * Ends every session of a user at once — a PIN reset, a deactivation, a PIN change: the bearer
 * tokens answer 401 from now on, the push tokens those sessions registered are deleted with
 * them, and the user's live streams close on every instance (on PostgreSQL through the
 * publish/subscribe channel within moments; a SQLite server in another process notices at its
 * next stream check). Call it after the change that calls for it is committed.
 */
export async function endUserSessions(deps: Deps, userId: number): Promise<void> {
  await endSessionsOf(deps.db, userId);
  await announceSessionsEnded(deps, { userId });
}

/** Ends one session (logout) on every instance, with the push tokens it registered. */
export async function endOneSession(deps: Deps, userId: number, sessionId: number) {
  await endSession(deps.db, sessionId);
  await announceSessionsEnded(deps, { userId, sessionIds: [sessionId] });
}
