import { z } from 'zod';

import { decimalText, MAX_SEARCH, single } from './validate';

export const pagingQuery = {
  page: single(decimalText.pipe(z.number().max(1_000_000))).optional(),
  size: single(decimalText.pipe(z.number().min(1))).optional(),
  sort: single(z.string().max(100)).optional(),
};

export const stateQuery = single(z.enum(['ACTIVE', 'DELETED'])).optional();

/** A search text: any length a person types, with a limit against abuse. */
export const searchQuery = single(z.string().max(MAX_SEARCH)).optional();

/** The parameters of every paged search: state, search text and paging. */
export const listQuery = { state: stateQuery, search: searchQuery, ...pagingQuery };
