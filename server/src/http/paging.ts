import type { SelectQueryBuilder } from 'kysely';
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

/**
 * One page of a filtered query and the count of all its rows, run side by side. `selectRows`
 * picks the columns and the order; the page's limit and offset are added here.
 */
export async function selectPage<DB, TB extends keyof DB, Base, Row, Out>(
  base: SelectQueryBuilder<DB, TB, Base>,
  p: Paging,
  selectRows: (base: SelectQueryBuilder<DB, TB, Base>) => SelectQueryBuilder<DB, TB, Row>,
  toRecord: (row: Row) => Out,
) {
  const [rows, count] = await Promise.all([
    selectRows(base).limit(p.size).offset(p.offset).execute(),
    base
      .select((eb) => eb.fn.countAll<number>().as('n'))
      // The checker cannot follow the selection through a generic query: name its type.
      .$castTo<{ n: number }>()
      .executeTakeFirstOrThrow(),
  ]);
  return pageOf(rows.map(toRecord), Number(count.n), p);
}
