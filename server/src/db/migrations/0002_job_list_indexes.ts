import type { Kysely } from 'kysely';

// The job list filters and searches inside the index: the covering indexes carry the state and
// the search text, and (created_at, id) in the list's sort order.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('repair_jobs_list').execute();
  await db.schema.dropIndex('repair_jobs_list_status').execute();
  await db.schema
    .createIndex('repair_jobs_list_cover')
    .on('repair_jobs')
    .columns(['service_center_id', 'general_status', 'created_at', 'id', 'state', 'search_text'])
    .execute();
  await db.schema
    .createIndex('repair_jobs_status_cover')
    .on('repair_jobs')
    .columns([
      'service_center_id',
      'general_status',
      'last_update',
      'created_at',
      'id',
      'state',
      'search_text',
    ])
    .execute();
}
