import { z } from 'zod';

import { decimalText, MAX_SEARCH } from './validate';

/**
 * A free text of the query that may be left out. Given empty (`?search=`), it asks for nothing
 * and is taken as left out: the repositories see a text or nothing, never an empty one.
 */
const optionalText = (max: number) =>
  z
    .string()
    .max(max)
    .optional()
    .transform((v) => (v === '' ? undefined : v));

export const pagingQuery = {
  page: decimalText.pipe(z.number().max(1_000_000)).optional(),
  size: decimalText.pipe(z.number().min(1)).optional(),
  sort: optionalText(100),
};

export const stateQuery = z.enum(['ACTIVE', 'DELETED']).optional();

/** A search text: any length a person types, with a limit against abuse. */
export const searchQuery = optionalText(MAX_SEARCH);

/** The parameters of every paged search: state, search text and paging. */
export const listQuery = { state: stateQuery, search: searchQuery, ...pagingQuery };
