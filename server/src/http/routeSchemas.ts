import fastJson from 'fast-json-stringify';
import type { FastifySchemaCompiler } from 'fastify';
import { z, type ZodType } from 'zod';

import { parse } from './validate';
import type { RequestPart } from './validationMessages';

// Routes declare the zod schemas of their request parts and answers in their options (through
// the zod type provider): the same declaration checks the request, gives the handler its types,
// writes the answer and describes the route in /v1/openapi.json.

const PARTS: Record<string, RequestPart> = { body: 'body', querystring: 'query', params: 'path' };

/**
 * Checks a request part against its declared schema: 400 naming the first field at fault, in
 * the words every refusal of the back end uses. The handler receives the schema's output.
 */
export const validatorCompiler: FastifySchemaCompiler<ZodType> = ({ schema, httpPart }) => {
  const part = PARTS[httpPart ?? ''] ?? 'request';
  return (data) => {
    // Fastify hands a request without a body over as null: it is a body left out.
    const value = part === 'body' && data === null ? undefined : data;
    try {
      return { value: parse(schema, value, part) };
    } catch (e) {
      return { error: e as Error };
    }
  };
};

type JsonSchema = { [key: string]: unknown };

/** `anyOf` of plain types (a nullable text) as one list of types, which serialises faster. */
function simplify(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(simplify);
  if (!schema || typeof schema !== 'object') return schema;
  const out: JsonSchema = Object.fromEntries(
    Object.entries(schema).map(([key, value]) => [key, simplify(value)]),
  );
  const anyOf = out.anyOf as JsonSchema[] | undefined;
  if (anyOf?.every((branch) => Object.keys(branch).length === 1 && 'type' in branch)) {
    delete out.anyOf;
    out.type = anyOf.flatMap((branch) => branch.type as string | string[]);
  }
  return out;
}

/**
 * Writes an answer from the JSON Schema of its declared shape, without walking it twice: for
 * the large pages of the job list. Fields the shape does not declare are left out, as with every
 * answer; the values are not checked again.
 */
export function fastSerializerCompiler({ schema }: { schema: unknown }) {
  const { $schema: _, ...json } = z.toJSONSchema(schema as ZodType, {
    io: 'output',
    target: 'draft-7',
  });
  return fastJson(simplify(json) as Parameters<typeof fastJson>[0]);
}
