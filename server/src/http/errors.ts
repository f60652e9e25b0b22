import type { FastifyError, FastifyInstance } from 'fastify';
import { ZodError } from 'zod';

/** A failure with the status and `message` the client receives. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Authentication required.') => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

export function describeZodError(e: ZodError, part: string): string {
  const issue = e.issues[0];
  if (!issue) return `Invalid ${part}.`;
  const where = issue.path.length ? issue.path.join('.') : part;
  return `Invalid ${part}: ${where}: ${issue.message}`;
}

/** Every failure answers JSON `{ statusCode, error, message }`; client faults never become 500. */
export function installErrorHandler(app: FastifyInstance, { spaFallback = false } = {}) {
  app.setErrorHandler((err: FastifyError | HttpError | ZodError | Error, request, reply) => {
    if (err instanceof HttpError) {
      // A request that did not arrive in time leaves its connection in no state to go on.
      if (err.statusCode === 408) reply.header('connection', 'close');
      return reply.status(err.statusCode).send(body(err.statusCode, err.message));
    }
    if (err instanceof ZodError) {
      return reply.status(400).send(body(400, describeZodError(err, 'request')));
    }
    const fastifyError = err as FastifyError;
    const status = fastifyError.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      // Malformed JSON, oversize bodies, multipart limits, unsupported content types, rate limits.
      const code = status === 429 ? 429 : status === 401 ? 401 : 400;
      return reply.status(code).send(body(code, err.message || 'Bad request.'));
    }
    request.log.error({ err }, 'request failed');
    return reply.status(500).send(body(500, 'Internal server error.'));
  });
  app.setNotFoundHandler((request, reply) => {
    // The web app's own routes (any other GET) load its index page. A file name that the build
    // does not hold (an icon, a script of an earlier build) is not found: the index page in its
    // place would be read as a picture or a script.
    const url = request.url;
    if (
      spaFallback &&
      request.method === 'GET' &&
      !url.startsWith('/v1/') &&
      !url.startsWith('/uploads/') &&
      !/\.[^/]*$/.test(url.split('?')[0])
    ) {
      return reply.sendFile('index.html');
    }
    reply
      .status(404)
      .send(body(404, `Route ${request.method} ${request.url.split('?')[0]} not found.`));
  });
}

function body(statusCode: number, message: string) {
  const error =
    {
      400: 'Bad Request',
      401: 'Unauthorized',
      403: 'Forbidden',
      404: 'Not Found',
      408: 'Request Timeout',
      409: 'Conflict',
      429: 'Too Many Requests',
    }[statusCode] ?? 'Internal Server Error';
  return { statusCode, error, message };
}
