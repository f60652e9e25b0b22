import type { FastifyInstance } from 'fastify';

import { badRequest } from './errors';

/** NUL, and halves of UTF-16 surrogate pairs standing alone (text that is not valid Unicode). */
const UNCLEAN = /[\u0000\p{Cs}]/u;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The bytes as UTF-8 text; 400 when they are not valid UTF-8. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw badRequest('request.uncleanText');
  }
}

/** 400 unless the text is free of NUL and of invalid Unicode. */
export function requireCleanText(text: string): string {
  if (UNCLEAN.test(text)) throw badRequest('request.uncleanText');
  return text;
}

/** Whether any text in the value (keys included, however deep) is not clean. */
function holdsUncleanText(value: unknown): boolean {
  const pending = [value];
  while (pending.length) {
    const v = pending.pop();
    if (typeof v === 'string') {
      if (UNCLEAN.test(v)) return true;
    } else if (v && typeof v === 'object') {
      for (const [key, inner] of Object.entries(v)) {
        if (UNCLEAN.test(key)) return true;
        pending.push(inner);
      }
    }
  }
  return false;
}

/**
 * Refuses, with 400, request texts that hold NUL characters or invalid Unicode: JSON and plain
 * text bodies are decoded strictly as UTF-8, and every text of a body, query or path is checked
 * before the route runs. (Multipart forms check their fields as they are read.)
 */
export function installTextChecks(app: FastifyInstance) {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = decodeUtf8(body as Buffer);
    } catch (e) {
      done(e as Error, undefined);
      return;
    }
    parseJson(request, text, done);
  });
  app.addContentTypeParser('text/plain', { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, decodeUtf8(body as Buffer));
    } catch (e) {
      done(e as Error, undefined);
    }
  });
  app.addHook('preValidation', async (request) => {
    if (
      holdsUncleanText(request.body) ||
      holdsUncleanText(request.query) ||
      holdsUncleanText(request.params)
    ) {
      throw badRequest('request.uncleanText');
    }
  });
}
