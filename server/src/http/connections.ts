import type http from 'node:http';
import net from 'node:net';
import { PassThrough } from 'node:stream';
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
}

export const DEFAULT_CONNECTIONS: ConnectionSettings = {
  bodyTimeoutMs: 5_000,
  uploadTimeoutMs: 120_000,
  maxConnectionsPerAddress: 100,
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

/**
 * Bounds what one client can hold open: a body other than an upload that has not arrived
 * within the body time-out is answered 408 and its connection closed, and a client address
 * gets no more than its share of open connections (further ones are closed at once).
 */
export function installConnectionLimits(
  app: FastifyInstance,
  settings: ConnectionSettings,
  trustProxy: string[] = [],
) {
  app.addHook('preParsing', async (request, reply, payload) => {
    const type = String(request.headers['content-type'] ?? '');
    if (!hasBody(request.headers) || type.startsWith('multipart/')) return payload;
    const timed = new PassThrough();
    const timer = setTimeout(
      () => {
        payload.unpipe(timed);
        timed.destroy(new HttpError(408, message('request.bodyTimeout')));
      },
      Math.max(0, settings.bodyTimeoutMs - reply.elapsedTime),
    );
    const stop = () => clearTimeout(timer);
    payload.once('end', stop);
    payload.once('close', stop);
    timed.once('close', stop);
    return payload.pipe(timed);
  });

  const trusted = trustedAddresses(trustProxy);
  const open = new Map<string, number>();
  app.server.on('connection', (socket: net.Socket) => {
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
