import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { requestTokenHash } from '../auth/gate';
import { announcedJobIds } from '../events/jobChanges';
import { Topics } from '../events/pubsub';
import { badRequest, HttpError, unauthorized } from '../http/errors';
import { message } from '../i18n/messages';
import { isBrowserToken, type LivePush } from '../push/delivery';
import { sessionByTokenHash, type Session } from '../repos/sessions';

/** The request header that names the browser's push token (never the URL). */
export const MESSAGE_TOKEN_HEADER = 'Message-Token';

export interface StreamLimits {
  /** Pause between two keep-alive lines (and session checks) of a stream. */
  heartbeatMs: number;
  /** Live streams one session may hold open on an instance. */
  perSession: number;
  /** Live streams one user may hold open on an instance, all sessions together. */
  perUser: number;
}

export const DEFAULT_STREAM_LIMITS: StreamLimits = {
  heartbeatMs: 20_000,
  perSession: 3,
  perUser: 10,
};

interface OpenStream {
  userId: number;
  sessionId: number;
  end: () => void;
}

/**
 * The open live streams of this instance, by user and session, so that an ended session's
 * streams close at once, a session or user holds only so many, and a shutdown ends them all.
 */
export class LiveStreams {
  private byUser = new Map<number, Set<OpenStream>>();
  private count = 0;

  constructor(private limits: Pick<StreamLimits, 'perSession' | 'perUser'>) {}

  /**
   * Registers a stream; the answer forgets it again. Refused with 429 when its session or user
   * holds the most streams already.
   */
  add(stream: OpenStream): () => void {
    let streams = this.byUser.get(stream.userId);
    if (streams && streams.size >= this.limits.perUser) {
      throw new HttpError(429, message('stream.tooManyForUser'));
    }
    let ofSession = 0;
    for (const s of streams ?? []) if (s.sessionId === stream.sessionId) ofSession += 1;
    if (ofSession >= this.limits.perSession) {
      throw new HttpError(429, message('stream.tooManyForSession'));
    }
    if (!streams) {
      streams = new Set();
      this.byUser.set(stream.userId, streams);
    }
    const own = streams;
    own.add(stream);
    this.count += 1;
    return () => {
      if (!own.delete(stream)) return;
      this.count -= 1;
      if (own.size === 0 && this.byUser.get(stream.userId) === own)
        this.byUser.delete(stream.userId);
    };
  }

  get size() {
    return this.count;
  }

  /** Ends the streams of those sessions of the user, or of all of them. */
  endSessions(userId: number, sessionIds?: readonly number[]) {
    for (const stream of [...(this.byUser.get(userId) ?? [])]) {
      if (!sessionIds || sessionIds.includes(stream.sessionId)) stream.end();
    }
  }

  endAll() {
    for (const streams of [...this.byUser.values()]) {
      for (const stream of [...streams]) stream.end();
    }
  }
}

const event = (name: string, data: unknown) => `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;

function browserToken(header: string | string[] | undefined): string {
  const token = typeof header === 'string' ? header.trim() : '';
  if (!token || token.length > 4096 || !isBrowserToken(token)) {
    throw badRequest('pushToken.header', { header: MESSAGE_TOKEN_HEADER });
  }
  return token;
}

/** Timers wait at most this long: a session's end may be weeks away. */
const MAX_TIMER_MS = 60 * 60 * 1000;

/**
 * The live stream of a logged-in browser (Server-Sent Events): the push messages for its token,
 * whichever instance made them. It opens with a "ready" event once it is listening, so that the
 * browser can read again what it may have missed before; a comment line every `heartbeatMs`
 * keeps the connection from looking idle. It closes as soon as its session ends: at once when
 * the end is announced (logout, PIN change, a reset or deactivation by an administrator), when
 * the session expires, and at the latest at the next heartbeat, which reads the session again.
 */
export async function messageStreamRoutes(app: FastifyInstance, { heartbeatMs }: StreamLimits) {
  const { ctx } = app;

  app.get(
    '/v1/message-stream',
    {
      config: { action: 'RECEIVE_PUSH_MESSAGES' },
      schema: {
        response: {
          200: {
            description:
              'Server-Sent Events: "ready", then a "message" for each push message of the ' +
              `token that the ${MESSAGE_TOKEN_HEADER} header names, and a "job-changed" ` +
              '(`repairJobIds`) whenever jobs of the centre are created or changed.',
            content: { 'text/event-stream': { schema: z.string() } },
          },
        },
      },
    },
    async (request, reply) => {
      const token = browserToken(request.headers[MESSAGE_TOKEN_HEADER.toLowerCase()]);
      const hash = requestTokenHash(request) as string;
      const body = new PassThrough();
      let ended = false;
      let heartbeat: NodeJS.Timeout | undefined;
      let expiry: NodeJS.Timeout | undefined;
      let unsubscribe = () => {};
      const write = (text: string) => {
        if (!ended) body.write(text);
      };
      // Registered first, so that an end announced from now on finds the stream.
      const forget = ctx.streams.add({
        userId: request.caller.id,
        sessionId: request.sessionId,
        end: () => end(),
      });
      const end = () => {
        if (ended) return;
        ended = true;
        clearInterval(heartbeat);
        clearTimeout(expiry);
        unsubscribe();
        forget();
        body.end();
      };
      const watchExpiry = (session: Session) => {
        clearTimeout(expiry);
        const wait = ctx.sessionPolicy.endOf(session) - Date.now();
        expiry = setTimeout(() => void check(), Math.max(0, Math.min(wait, MAX_TIMER_MS)));
      };
      /** Reads the session again (not from the cache): an ended one closes the stream. */
      const check = async (): Promise<boolean> => {
        const session = await sessionByTokenHash(ctx.db, hash);
        if (!session || session.id !== request.sessionId || !ctx.sessionPolicy.isLive(session)) {
          end();
          return false;
        }
        if (!ended) watchExpiry(session);
        return true;
      };

      try {
        const stopPush = await ctx.events.subscribe(Topics.userPush(request.caller.id), (m) => {
          const push = m as LivePush;
          if (push?.token === token) write(event('message', push.message));
        });
        unsubscribe = stopPush;
        // Every session of the centre hears of its jobs' changes, by id only.
        const stopJobs = await ctx.events.subscribe(
          Topics.centreJobs(request.caller.serviceCenterId),
          (m) => {
            const repairJobIds = announcedJobIds(m);
            if (repairJobIds.length) write(event('job-changed', { repairJobIds }));
          },
        );
        unsubscribe = () => {
          stopPush();
          stopJobs();
        };
        // Ended while subscribing: nothing will call it later.
        if (ended) unsubscribe();
        // The session may have ended between the gate and the registration.
        if (!(await check())) throw unauthorized('auth.invalidToken');
      } catch (e) {
        end();
        throw e;
      }
      heartbeat = setInterval(() => {
        write(': heartbeat\n\n');
        // A failed read (the database away) keeps the stream; the next heartbeat tries again.
        check().catch(() => undefined);
      }, heartbeatMs);
      reply.raw.on('close', end);
      body.on('error', end);

      write(event('ready', { heartbeatMs }));
      return reply
        .header('content-type', 'text/event-stream; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('x-accel-buffering', 'no')
        .send(body);
    },
  );
}
