import { sql, type Kysely } from 'kysely';

// - The list of one assignee's jobs ("my jobs") walks an index of the centre's jobs by assignee
//   in the list's sort order, instead of the whole centre's jobs.
// - A new or corrected vehicle is checked against the centre's vehicles of the same chassis
//   number or licence plate, compared without regard to case: these look them up.
// - A corrected client's jobs are found by the client, to write their search texts again.
// None is unique: databases made earlier may already hold such duplicates.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('repair_jobs_assignee')
    .on('repair_jobs')
    .columns(['service_center_id', 'assigned_to_id', 'general_status', 'created_at', 'id', 'state'])
    .execute();
  await db.schema.createIndex('repair_jobs_owner').on('repair_jobs').column('owner_id').execute();
  await sql`create index vehicles_chassis on vehicles
    (service_center_id, lower(chassis_number))`.execute(db);
  await sql`create index vehicles_plate on vehicles
    (service_center_id, lower(license_plate))`.execute(db);
}
