import type http from 'node:http';
import net from 'node:net';
import { PassThrough, type Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';

import { message } from '../i18n/messages';
import { HttpError } from './errors';

export interface ConnectionSettings {
  /** Headers, and a body other than an upload, must have arrived this long after they began. */
  bodyTimeoutMs: number;
  /** A whole upload (multipart) request must have arrived this long after it began. */
  uploadTimeoutMs: number;
  /** Open connections one client address may hold (load balancers named trusted: no cap). */
  maxConnectionsPerAddress: number;
  /** At a shutdown, how long the requests in flight may take before they are cut. */
  shutdownTimeoutMs: number;
}

export const DEFAULT_CONNECTIONS: ConnectionSettings = {
  bodyTimeoutMs: 5_000,
  uploadTimeoutMs: 120_000,
  maxConnectionsPerAddress: 100,
  shutdownTimeoutMs: 10_000,
};

/** How often the HTTP server looks for requests past their time-out. */
const CHECK_EVERY_MS = 1_000;

/**
 * The HTTP server's own time-outs: the headers within the body time-out, the whole request
 * within the upload time-out (which bounds uploads; other bodies are timed by
 * `installConnectionLimits`). Late requests are answered 408 and their connection closed.
 */
export function serverTimeouts(settings: ConnectionSettings): {
  requestTimeout: number;
  http: http.ServerOptions;
} {
  return {
    requestTimeout: settings.uploadTimeoutMs,
    http: {
      headersTimeout: Math.min(settings.bodyTimeoutMs, settings.uploadTimeoutMs),
      connectionsCheckingInterval: Math.min(CHECK_EVERY_MS, settings.bodyTimeoutMs),
    },
  };
}

const NAMED_RANGES: Record<string, string[]> = {
  loopback: ['127.0.0.1/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/** The addresses and ranges ("10.0.0.0/8", "loopback") of the trusted load balancers. */
function trustedAddresses(entries: string[]) {
  const list = new net.BlockList();
  for (const entry of entries.flatMap((e) => NAMED_RANGES[e] ?? [e])) {
    const [address, prefix] = entry.split('/');
    const type = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (!net.isIP(address)) continue;
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return (address: string) => {
    const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
    return v4 ? list.check(v4, 'ipv4') : list.check(address, net.isIPv6(address) ? 'ipv6' : 'ipv4');
  };
}

const hasBody = (headers: Record<string, string | string[] | undefined>) =>
  Number(headers['content-length'] ?? 0) > 0 || headers['transfer-encoding'] !== undefined;

const isUpload = (headers: Record<string, string | string[] | undefined>) =>
  String(headers['content-type'] ?? '').startsWith('multipart/');

/** The body of a request being read through the timed stream of its body time-out. */
interface TimedBody {
  payload: Readable;
  timed: PassThrough;
}

/**
 * Bounds what one client can hold open: a body other than an upload that has not arrived
 * within the body time-out is answered 408 and its connection closed; the rest of a body that
 * was answered (refused) before it wholly arrived is read and dropped for at most the body
 * time-out, then its connection is closed; and a client address gets no more than its share of
 * open connections (further ones are closed at once).
 */
export function installConnectionLimits(
  app: FastifyInstance,
  settings: ConnectionSettings,
  trustProxy: string[] = [],
) {
  const bodies = new WeakMap<object, TimedBody | null>();

  app.addHook('onRequest', async (request, reply) => {
    const socket = request.raw.socket;
    // Requests made in-process (inject) have no connection to bound.
    if (!hasBody(request.headers) || !(socket instanceof net.Socket)) return;
    const upload = isUpload(request.headers);
    bodies.set(request.raw, null);
    let timer: NodeJS.Timeout | undefined;
    let received = false;
    const stop = () => {
      clearTimeout(timer);
      socket.off('close', stop);
    };
    request.raw.once('end', () => {
      received = true;
      stop();
    });
    socket.once('close', stop);
    if (!upload) {
      // Uploads are bounded by the server's request time-out instead.
      timer = setTimeout(
        () => {
          const body = bodies.get(request.raw);
          // A body not read yet (a hook still runs) is refused when its reading would begin.
          if (!body || reply.raw.headersSent) return;
          body.payload.unpipe(body.timed);
          body.timed.destroy(new HttpError(408, message('request.bodyTimeout')));
        },
        Math.max(0, settings.bodyTimeoutMs - reply.elapsedTime),
      );
    }
    reply.raw.once('finish', () => {
      if (received || request.raw.complete) return stop();
      // Answered before the whole body came: the rest is read and dropped (so that the client
      // reads the answer), for at most the body time-out; then the connection is closed.
      const body = bodies.get(request.raw);
      if (body) {
        body.payload.unpipe(body.timed);
        body.payload.resume();
      }
      clearTimeout(timer);
      timer = setTimeout(() => socket.destroy(), settings.bodyTimeoutMs);
    });
  });

  app.addHook('preParsing', async (request, reply, payload) => {
    if (bodies.get(request.raw) !== null || isUpload(request.headers)) return payload;
    if (reply.elapsedTime >= settings.bodyTimeoutMs) {
      throw new HttpError(408, message('request.bodyTimeout'));
    }
    const timed = new PassThrough();
    // The body parser listens while it reads; a failure of a body nobody reads any more
    // (refused while it arrived) must not go unheard.
    timed.on('error', () => undefined);
    bodies.set(request.raw, { payload, timed });
    return payload.pipe(timed);
  });

  const trusted = trustedAddresses(trustProxy);
  const open = new Map<string, number>();
  // While the server runs, a connection that sends nothing is closed after the header time-out;
  // once it closes, that check stops, and such a connection would hold the closing up for ever.
  // A request still answered once the server is closing ends its connection, which would
  // otherwise be kept alive for a next request that never comes.
  const sockets = new Set<net.Socket>();
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
    for (const socket of sockets) if (socket.bytesRead === 0) socket.destroy();
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });

  app.server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    const address = socket.remoteAddress;
    if (!address || trusted(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > settings.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * Closes the server, giving the requests in flight until `deadlineMs` to end; then every
 * connection still open is cut. Answers whether the server closed in time.
 */
export async function closeWithin(app: FastifyInstance, deadlineMs: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => {
      app.server.closeAllConnections();
      resolve(false);
    }, deadlineMs);
  });
  try {
    return await Promise.race([app.close().then(() => true as const), late]);
  } finally {
    clearTimeout(timer);
  }
}
