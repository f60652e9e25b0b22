import type { FastifyRequest } from 'fastify';

import { DEFAULT_LANGUAGE, LANGUAGES, type Language } from './catalogue';
import { translate, type Message } from './messages';

/** The language of a tag ("fr", "fr-FR", "fr_CA", "EN-gb"), when it is one of ours. */
function languageOfTag(tag: string): Language | undefined {
  const primary = tag.trim().split(/[-_]/)[0].toLowerCase();
  if (primary === '*') return DEFAULT_LANGUAGE;
  return LANGUAGES.find((language) => language === primary);
}

/**
 * The language to answer in for an Accept-Language header (or a stored locale such as
 * "fr_FR"): the one of ours the reader prefers most by its quality values, in the header's
 * order among equals; a language with quality 0 is refused. English when the header names
 * neither.
 */
export function languageOf(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { language: Language; quality: number } | undefined;
  for (const entry of text.split(',')) {
    const [tag, ...parameters] = entry.split(';');
    const language = languageOfTag(tag);
    if (!language) continue;
    const q = parameters.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/i.exec(p)?.[1]).find(Boolean);
    const quality = q === undefined ? 1 : Number(q);
    if (!(quality > 0 && quality <= 1)) continue;
    if (!best || quality > best.quality) best = { language, quality };
  }
  return best?.language ?? DEFAULT_LANGUAGE;
}

/** The language the request's reader asked for. */
export function requestLanguage(request: FastifyRequest): Language {
  return languageOf(request.headers['accept-language']);
}

/** The text in the language the request's reader asked for. */
export function translateFor(request: FastifyRequest, text: Message): string {
  return translate(requestLanguage(request), text);
}
