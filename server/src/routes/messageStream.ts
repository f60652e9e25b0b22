import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';

import { authenticate } from '../auth/gate';
import { Topics } from '../events/pubsub';
import { badRequest } from '../http/errors';
import { isBrowserToken, type LivePush } from '../push/delivery';

/** The request header that names the browser's push token (never the URL). */
export const MESSAGE_TOKEN_HEADER = 'Message-Token';

/** The open live streams of this instance, so that a shutdown can end them. */
export class LiveStreams {
  private open = new Set<() => void>();

  add(end: () => void): () => void {
    this.open.add(end);
    return () => void this.open.delete(end);
  }

  get size() {
    return this.open.size;
  }

  endAll() {
    for (const end of [...this.open]) end();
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

/**
 * The live stream of a logged-in browser (Server-Sent Events): the push messages for its token,
 * whichever instance made them. It opens with a "ready" event once it is listening, so that the
 * browser can read again what it may have missed before; a comment line every `heartbeatMs`
 * keeps the connection from looking idle. A stream whose session has ended is closed.
 */
export async function messageStreamRoutes(
  app: FastifyInstance,
  { heartbeatMs }: { heartbeatMs: number },
) {
  const { ctx } = app;

  app.get(
    '/v1/message-stream',
    { config: { action: 'RECEIVE_PUSH_MESSAGES' } },
    async (request, reply) => {
      const token = browserToken(request.headers[MESSAGE_TOKEN_HEADER.toLowerCase()]);
      const body = new PassThrough();
      let ended = false;
      const write = (text: string) => {
        if (!ended) body.write(text);
      };
      const unsubscribe = await ctx.events.subscribe(Topics.userPush(request.caller.id), (m) => {
        const push = m as LivePush;
        if (push?.token === token) write(event('message', push.message));
      });
      const heartbeat = setInterval(() => {
        write(': heartbeat\n\n');
        authenticate(request).catch(() => end());
      }, heartbeatMs);
      const forget = ctx.streams.add(() => end());
      const end = () => {
        if (ended) return;
        ended = true;
        clearInterval(heartbeat);
        unsubscribe();
        forget();
        body.end();
      };
      reply.raw.on('close', end);

      write(event('ready', { heartbeatMs }));
      return reply
        .header('content-type', 'text/event-stream; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('x-accel-buffering', 'no')
        .send(body);
    },
  );
}
