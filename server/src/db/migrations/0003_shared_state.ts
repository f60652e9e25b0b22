import type { Kysely } from 'kysely';

// What several server instances must share: windowed counters (wrong PINs, login requests per
// address). Jobs also tell a problem or spare-part list that was never given (null) from an
// empty one.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('counters')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    // Milliseconds since 1970: the counter's window ends then.
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('counters_expiry').on('counters').column('expires_at').execute();

  await db.schema
    .alterTable('repair_jobs')
    .addColumn('has_problems', 'boolean', (c) => c.notNull().defaultTo(true))
    .execute();
  await db.schema
    .alterTable('repair_jobs')
    .addColumn('has_spare_parts', 'boolean', (c) => c.notNull().defaultTo(true))
    .execute();
}
