import type { CreateTableBuilder, Kysely } from 'kysely';

import { dialectOf } from '../dialect';

/**
 * The column forms that differ between SQLite and PostgreSQL, so that one migration creates the
 * same schema on both: generated integer ids, timestamps (ISO 8601 texts in UTC on SQLite,
 * `timestamptz` on PostgreSQL, read back as the same texts) and 8-byte floating-point numbers.
 */
export function portableTypes(db: Kysely<unknown>) {
  const postgres = dialectOf(db) === 'postgres';
  return {
    withId<T extends string>(table: CreateTableBuilder<T, never>) {
      return table.addColumn('id', 'integer', (c) =>
        postgres ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
      );
    },
    timestamp: postgres ? ('timestamptz' as const) : ('text' as const),
    float: 'double precision' as const,
    postgres,
  };
}
