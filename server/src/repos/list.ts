import { sql, type SelectQueryBuilder } from 'kysely';

import type { ReadPool } from '../db/readPool';
import { badRequest } from '../http/errors';
import { contains } from './search';

export const MAX_PAGE_SIZE = 100;

/** What a paged search request may ask (all optional). */
export interface ListQuery {
  page?: number;
  size?: number;
  sort?: string;
  state?: string;
  search?: string;
}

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
  if (sort === undefined) return fallback;
  const [field, dir = 'asc'] = sort.split(',').map((s) => s.trim());
  const column = Object.prototype.hasOwnProperty.call(allowed, field) ? allowed[field] : undefined;
  const direction = dir.toLowerCase();
  if (!column || (direction !== 'asc' && direction !== 'desc')) {
    throw badRequest('list.invalidSort', { sort, fields: Object.keys(allowed).join(', ') });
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

export type Page<T> = ReturnType<typeof pageOf<T>>;

/** How one paged search reads its rows. Column names are those of the base query. */
export interface ListSpec<DB, TB extends keyof DB, Row, Out> {
  defaultSize: number;
  /** Sortable fields of the API and their columns, and the order when none is asked. */
  sorts: Record<string, string>;
  defaultSort: Sort<string>;
  /** Breaks ties so that pages never overlap (the id column). */
  tieBreaker: string;
  /** The column the `state` filter applies to. */
  stateColumn?: string;
  /** The lower-cased text column the `search` filter looks in. */
  searchColumn?: string;
  select: (query: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, TB, Row>;
  toRecord: (row: Row) => Out;
}

/**
 * One page of a paged search and the count of all its matches, run side by side: the base
 * query (already scoped to the caller's centre) filtered by state and search, sorted and cut.
 * With `reads`, both run off the request thread (the lists that grow with the history).
 */
export async function listPage<DB, TB extends keyof DB, Row, Out>(
  base: SelectQueryBuilder<DB, TB, object>,
  query: ListQuery,
  spec: ListSpec<DB, TB, Row, Out>,
  reads?: ReadPool,
): Promise<Page<Out>> {
  const p = paging(query, spec.defaultSize);
  const sort = parseSort(query.sort, spec.sorts, spec.defaultSort);
  let filtered = base;
  if (query.state && spec.stateColumn) {
    filtered = filtered.where(sql<boolean>`${sql.ref(spec.stateColumn)} = ${query.state}`);
  }
  if (query.search !== undefined && spec.searchColumn) {
    filtered = filtered.where(contains(spec.searchColumn, query.search));
  }
  const pageQuery = spec
    .select(filtered)
    .orderBy(sql.ref(sort.column), sort.direction)
    .orderBy(sql.ref(spec.tieBreaker), sort.direction)
    .limit(p.size)
    .offset(p.offset);
  const countQuery = filtered
    .select(sql<number>`count(*)`.as('n'))
    // The checker cannot follow the selection through a generic query: name its type.
    .$castTo<{ n: number }>();
  const [rows, [count]] = reads
    ? await reads.all(pageQuery.compile(), countQuery.compile())
    : await Promise.all([pageQuery.execute(), countQuery.execute()]);
  return pageOf(rows.map(spec.toRecord), Number(count.n), p);
}
