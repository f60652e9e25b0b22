import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

import { unauthorized } from '../http/errors';
import { sessionByTokenHash, touchSession, type Session } from '../repos/sessions';
import { authorise, isAction, type RouteAction } from '../rules/permissions';
import { tokenHash } from './tokens';

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** The stored form of the request's bearer token, or undefined without one. */
export function requestTokenHash(request: FastifyRequest): string | undefined {
  const token = bearerToken(request);
  return token ? tokenHash(token) : undefined;
}

/**
 * The session (and caller) behind the request's bearer token; a missing, unknown or ended session answers
 * 401. A session in use records its last use now and then (it ends after a time without).
 */
export async function authenticateSession(request: FastifyRequest): Promise<Session> {
  const hash = requestTokenHash(request);
  if (!hash) throw unauthorized('auth.missingToken');
  const { db, sessions, sessionPolicy: policy } = request.server.ctx;
  const now = Date.now();
  let session = sessions.get(hash);
  // A session this instance remembers as ended may have been used through another since.
  if (!session || !policy.isLive(session, now)) {
    session = await sessionByTokenHash(db, hash);
    if (!session || !policy.isLive(session, now)) {
      sessions.forget(hash);
      throw unauthorized('auth.invalidToken');
    }
    sessions.set(hash, session);
  }
  if (policy.touchDue(session, now)) {
    session.lastUsedAt = now;
    await touchSession(db, hash, new Date(now).toISOString());
  }
  return session;
}

function resolveAction(action: RouteAction, request: FastifyRequest) {
  const resolved = typeof action === 'function' ? action(request) : action;
  // A route that names an action nobody knows is a programming fault, and refused as such.
  if (!isAction(resolved)) throw new Error(`Unknown action "${String(resolved)}"`);
  return resolved;
}

/**
 * The one authorisation gate. Every API route declares in its options either the action it
 * takes (`config.action`) or that it is public (`config.public`); a route that declares neither
 * is refused when it is registered, so the server does not start. Before a secured route runs,
 * the caller is authenticated (401) and the action checked against the caller's role and the
 * temporary-PIN rule (403). Install it before any route.
 */
export function installAuthorisationGate(app: FastifyInstance) {
  app.addHook('onRoute', (route: RouteOptions) => {
    if (!route.url.startsWith('/v1/')) return;
    const config = (route.config ?? {}) as { action?: RouteAction; public?: true };
    if (config.public) {
      if (config.action) throw new Error(`${route.method} ${route.url} is public and secured`);
      return;
    }
    const action = config.action;
    if (!action || (typeof action !== 'function' && !isAction(action))) {
      throw new Error(
        `${String(route.method)} ${route.url} declares no known action: every API route ` +
          'declares config.action (or config.public)',
      );
    }
    const gate = async (request: FastifyRequest, reply: FastifyReply) => {
      const session = await authenticateSession(request);
      request.caller = session.caller;
      request.sessionId = session.id;
      // Every later line of the request's log names its user, beside the request's id.
      request.log = request.log.child({ userId: session.caller.id });
      reply.log = request.log;
      authorise(request.caller, resolveAction(action, request));
    };
    const existing = route.onRequest;
    route.onRequest = [
      gate,
      ...(existing ? (Array.isArray(existing) ? existing : [existing]) : []),
    ];
  });
}

/** For routes whose action depends on whether the path's `id` is the caller's own. */
export function ownOrOther(own: RouteAction, other: RouteAction): RouteAction {
  return (request) => {
    const id = Number((request.params as { id?: string }).id);
    return resolveAction(id === request.caller.id ? own : other, request);
  };
}
