import { z } from 'zod';

import { badRequest } from './errors';
import { single } from './validate';

export const MAX_PAGE_SIZE = 100;

export const pagingQuery = {
  page: single(z.coerce.number().int().min(0).max(1_000_000)).optional(),
  size: single(z.coerce.number().int().min(1)).optional(),
  sort: single(z.string().max(100)).optional(),
};

export interface Paging {
  page: number;
  size: number;
  offset: number;
}

export function paging(query: { page?: number; size?: number }, defaultSize = 20): Paging {
  const page = query.page ?? 0;
  const size = Math.min(query.size ?? defaultSize, MAX_PAGE_SIZE);
  return { page, size, offset: page * size };
}

export interface Sort<C extends string> {
  column: C;
  direction: 'asc' | 'desc';
}

/** Reads "field,dir" against the allowed fields (name in the API → column). */
export function parseSort<C extends string>(
  sort: string | undefined,
  allowed: Record<string, C>,
  fallback: Sort<C>,
): Sort<C> {
  if (!sort) return fallback;
  const [field, dir = 'asc'] = sort.split(',').map((s) => s.trim());
  const column = Object.prototype.hasOwnProperty.call(allowed, field) ? allowed[field] : undefined;
  const direction = dir.toLowerCase();
  if (!column || (direction !== 'asc' && direction !== 'desc')) {
    throw badRequest(
      `Invalid sort "${sort}": use one of ${Object.keys(allowed).join(', ')} followed by ",asc" or ",desc".`,
    );
  }
  return { column, direction };
}

/** The paged record the app reads. */
export function pageOf<T>(content: T[], total: number, p: Paging) {
  const totalPages = Math.ceil(total / p.size);
  return {
    content,
    number: p.page,
    size: p.size,
    numberOfElements: content.length,
    totalElements: total,
    totalPages,
    first: p.page === 0,
    last: p.page >= totalPages - 1,
    empty: content.length === 0,
  };
}
