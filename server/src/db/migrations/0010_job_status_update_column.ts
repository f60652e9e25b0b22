import { sql, type Kysely } from 'kysely';

// Each job keeps its latest status update (the latest that is not a comment or pictures, which
// the status path goes on from) on its own row, kept by the update that records it, instead of
// reading it from the job's history at each request: the history of a job grows with each
// comment. Filled here from the history of the jobs there are.
// The notification list's indexes follow how it reads: the user's read and unread ones apart,
// each in the order asked for (merged when both are asked for), so the index of all the user's
// notifications by id goes, and the one by time takes the read flag first. And the clients of a
// centre by name, the order their search answers in.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('repair_jobs')
    .addColumn('status_update', 'text', (c) => c.notNull().defaultTo('CREATED'))
    .execute();
  await sql`
    update repair_jobs set status_update = last_update
    where last_update not in ('NOTE', 'UPDATE_IMAGES')`.execute(db);
  await sql`
    update repair_jobs set status_update = coalesce((
      select u.update_type from job_updates as u
      where u.job_id = repair_jobs.id and u.update_type not in ('NOTE', 'UPDATE_IMAGES')
      order by u.created_at desc, u.id desc limit 1), 'CREATED')
    where last_update in ('NOTE', 'UPDATE_IMAGES')`.execute(db);

  await db.schema.dropIndex('notifications_receiver_all').execute();
  await db.schema.dropIndex('notifications_receiver_created').execute();
  await db.schema
    .createIndex('notifications_receiver_read_created')
    .on('notifications')
    .columns(['receiver_id', 'read', 'created_at', 'id'])
    .execute();

  await db.schema
    .createIndex('owners_centre_name')
    .on('owners')
    .columns(['service_center_id', 'name', 'id'])
    .execute();
}
