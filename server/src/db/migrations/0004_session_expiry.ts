import { sql, type Kysely } from 'kysely';

import { portableTypes } from './portable';

// Sessions end after a time without use and after a time in all: each token keeps when it was
// last used. Tokens issued before keep their creation time as their last use.
export async function up(db: Kysely<unknown>): Promise<void> {
  const { timestamp } = portableTypes(db);
  await db.schema.alterTable('access_tokens').addColumn('last_used_at', timestamp).execute();
  await sql`update access_tokens set last_used_at = created_at`.execute(db);
  await db.schema
    .createIndex('access_tokens_last_used')
    .on('access_tokens')
    .column('last_used_at')
    .execute();
  await db.schema
    .createIndex('access_tokens_created')
    .on('access_tokens')
    .column('created_at')
    .execute();
}
