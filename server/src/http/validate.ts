import { z, type ZodType } from 'zod';

import { HttpError } from './errors';
import { describeZodError, rule, type RequestPart } from './validationMessages';

/** Checks one part of a request (body, query, params) and answers 400 with a message on failure. */
export function parse<T extends ZodType>(schema: T, value: unknown, part: RequestPart): z.infer<T> {
  // The input tells a missing field from one of the wrong type; it is not written in answers.
  const result = schema.safeParse(value, { reportInput: true });
  if (!result.success) throw new HttpError(400, describeZodError(result.error, part));
  return result.data;
}

export const MAX_NOTE = 1000;
/** Longest search text: far beyond what anyone types, short enough to stop abuse. */
export const MAX_SEARCH = 1000;

/** A whole number from 0 written in decimal digits (no sign, point, exponent or hex). */
export const decimalText = z
  .string()
  .regex(/^\d{1,16}$/, rule('decimalDigits'))
  .transform(Number);

/** A positive whole number given as a query, path or form text. */
export const idText = decimalText.pipe(z.number().int().positive().max(Number.MAX_SAFE_INTEGER));
export const idNumber = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);
export const idParams = z.object({ id: idText });
