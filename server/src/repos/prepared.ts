import type { CompiledQuery } from 'kysely';

import { dialectOf, prepareOnPostgres, type Db } from '../db/database';

// Queries of the hot read paths, compiled once per database with named placeholders and bound per
// request: compiling a query costs the request thread more than running it.

/** A named placeholder in a query built once. */
class Param {
  constructor(readonly name: string) {}
}

/** A placeholder for the value named `name`, used where the query builder takes a value. */
export const param = <T = number>(name: string) => new Param(name) as unknown as T;

const compiled = new WeakMap<Db, Map<string, CompiledQuery<unknown>>>();

/**
 * The query that `build` makes, compiled the first time for this database (and prepared on each
 * PostgreSQL connection), with the placeholders given their values.
 */
export function preparedQuery<R>(
  db: Db,
  key: string,
  build: () => CompiledQuery<R>,
  values: Record<string, unknown>,
): CompiledQuery<R> {
  let queries = compiled.get(db);
  if (!queries) {
    queries = new Map();
    compiled.set(db, queries);
  }
  let query = queries.get(key) as CompiledQuery<R> | undefined;
  if (!query) {
    query = build();
    if (dialectOf(db) === 'postgres') prepareOnPostgres(query.sql);
    queries.set(key, query);
  }
  return {
    ...query,
    parameters: query.parameters.map((p) => {
      if (!(p instanceof Param)) return p;
      if (!(p.name in values)) throw new Error(`No value for the placeholder ${p.name}`);
      return values[p.name];
    }),
  };
}
