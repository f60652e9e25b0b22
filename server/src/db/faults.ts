import { HttpError } from '../http/errors';
import { message } from '../i18n/messages';

/** Seconds a client is told to wait before it tries again while the database is not there. */
export const RETRY_AFTER_SECONDS = 2;

// PostgreSQL's error classes and codes that say the database is (for now) not there, or could
// not answer in time: connection failures, a server shutting down or starting, too many
// connections, a statement cancelled by its time-out, and conflicts a retry resolves.
const PG_UNAVAILABLE_CLASSES = new Set(['08']);
const PG_UNAVAILABLE_CODES = new Set([
  '57P01', // admin shutdown (also a terminated backend)
  '57P02', // crash shutdown
  '57P03', // cannot connect now (starting up, in recovery)
  '53300', // too many connections
  '57014', // query cancelled: the statement time-out
  '40001', // serialization failure
  '40P01', // deadlock detected
]);

// Failures of the socket to the database (Node's codes) and of the driver's own connection.
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
const DRIVER_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect$/,
  /^Query read timeout$/,
  /is not queryable$/,
  /^Postgres connection has been discarded$/,
];

/**
 * The answer to a failure of the database, when it is one the client should hear about: 503
 * with Retry-After while the database is unreachable, busy or too slow (the request may be sent
 * again), 507 when its disk is full. Other failures are not the database's to answer (500).
 */
export function databaseFailure(e: unknown): HttpError | undefined {
  // Failures of sockets come from Node itself: duck-typed, as they may be of another realm's Error.
  if (typeof e !== 'object' || e === null) return undefined;
  const { code, message: text } = e as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (code === 'SQLITE_FULL') return new HttpError(507, message('storage.full'));
    if (
      code.startsWith('SQLITE_BUSY') ||
      code.startsWith('SQLITE_LOCKED') ||
      NETWORK_CODES.has(code) ||
      PG_UNAVAILABLE_CODES.has(code) ||
      (/^[0-9A-Z]{5}$/.test(code) && PG_UNAVAILABLE_CLASSES.has(code.slice(0, 2)))
    ) {
      return unavailable();
    }
    return undefined;
  }
  return typeof text === 'string' && DRIVER_MESSAGES.some((m) => m.test(text))
    ? unavailable()
    : undefined;
}

const unavailable = () =>
  new HttpError(503, message('database.unavailable'), {
    'retry-after': String(RETRY_AFTER_SECONDS),
  });
