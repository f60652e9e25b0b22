import { parse } from 'node:querystring';

/**
 * The parameters of a request's query. A parameter repeated by mistake (`?page=1&page=2`)
 * keeps its last value: every parameter the back end reads is a single text.
 */
export function parseQuery(text: string): Record<string, string> {
  return Object.fromEntries(
    Object.entries(parse(text)).map(([name, value]) => [
      name,
      Array.isArray(value) ? (value[value.length - 1] ?? '') : (value ?? ''),
    ]),
  );
}
