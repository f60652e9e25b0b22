import type { FastifyError, FastifyInstance } from 'fastify';
import { ZodError } from 'zod';

import { translateFor } from '../i18n/language';
import {
  message,
  translate,
  type Message,
  type MessageKey,
  type ParamsArg,
} from '../i18n/messages';
import { describeZodError } from './validationMessages';

/**
 * A failure with the status and the message the client receives, written in the language
 * the request asks for when it is answered (its own `message` is the English text, for logs).
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly text: Message,
    /** Headers of the answer (Retry-After, say). */
    readonly headers: Record<string, string> = {},
    /** Fields the answer carries beside its message (the record a conflict is with, say). */
    readonly details: Record<string, unknown> = {},
  ) {
    super(translate('en', text));
  }
}

type Refusal = <K extends MessageKey>(key: K, ...params: ParamsArg<K>) => HttpError;
const refusal =
  (statusCode: number): Refusal =>
  (key, ...params) =>
    new HttpError(statusCode, message(key, ...params));

export const badRequest = refusal(400);
export const unauthorized = refusal(401);
export const forbidden = refusal(403);
export const notFound = refusal(404);
export const conflict = refusal(409);

/** The framework's and its plugins' own refusals (texts without parameters), by their code. */
const FRAMEWORK_MESSAGES: Record<string, MessageKey> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'request.emptyJsonBody',
  FST_ERR_CTP_INVALID_JSON_BODY: 'request.invalidJsonBody',
  FST_ERR_CTP_BODY_TOO_LARGE: 'request.bodyTooLarge',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'request.contentLengthMismatch',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'request.unsupportedMediaType',
  FST_PARTS_LIMIT: 'request.partsLimit',
  FST_FILES_LIMIT: 'request.filesLimit',
  FST_FIELDS_LIMIT: 'request.fieldsLimit',
  FST_REQ_FILE_TOO_LARGE: 'request.fileTooLarge',
  FST_PROTO_VIOLATION: 'request.prototypeField',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'request.notMultipart',
  FST_INVALID_JSON_FIELD_ERROR: 'request.invalidJsonField',
  FST_MP_PREMATURE_CLOSE: 'request.closedEarly',
};

function frameworkMessage(err: FastifyError): Message {
  const key = Object.prototype.hasOwnProperty.call(FRAMEWORK_MESSAGES, err.code)
    ? FRAMEWORK_MESSAGES[err.code]
    : undefined;
  if (key) return { key };
  return err.message ? message('request.refused', { detail: err.message }) : message('request.bad');
}

/**
 * Every failure answers JSON `{ statusCode, error, message }`, its message in the language of
 * the request's Accept-Language; client faults never become 500.
 */
export function installErrorHandler(
  app: FastifyInstance,
  {
    spaFallback = false,
    outsideFailure = () => undefined,
  }: {
    spaFallback?: boolean;
    /** The answer to a failure of something outside (the database), when it has one. */
    outsideFailure?: (err: unknown) => HttpError | undefined;
  } = {},
) {
  app.setErrorHandler((raw: FastifyError | HttpError | ZodError | Error, request, reply) => {
    const say = (statusCode: number, text: Message, details: Record<string, unknown> = {}) =>
      reply
        .status(statusCode)
        .send({ ...details, ...body(statusCode, translateFor(request, text)) });
    const outside = raw instanceof HttpError ? undefined : outsideFailure(raw);
    if (outside) request.log.warn({ err: raw }, 'request failed on the database');
    const err = outside ?? raw;
    if (err instanceof HttpError) {
      reply.headers(err.headers);
      // A request that did not arrive in time leaves its connection in no state to go on.
      if (err.statusCode === 408) reply.header('connection', 'close');
      return say(err.statusCode, err.text, err.details);
    }
    if (err instanceof ZodError) return say(400, describeZodError(err, 'request'));
    const fastifyError = err as FastifyError;
    const status = fastifyError.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      // Malformed JSON, oversize bodies, multipart limits, unsupported content types.
      const code = status === 429 ? 429 : status === 401 ? 401 : 400;
      return say(code, frameworkMessage(fastifyError));
    }
    request.log.error({ err }, 'request failed');
    return say(500, message('request.internal'));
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
    const text = message('notFound.route', {
      method: request.method,
      path: request.url.split('?')[0],
    });
    reply.status(404).send(body(404, translateFor(request, text)));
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
      503: 'Service Unavailable',
      507: 'Insufficient Storage',
    }[statusCode] ?? 'Internal Server Error';
  return { statusCode, error, message };
}
