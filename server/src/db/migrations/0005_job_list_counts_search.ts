import { sql, type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

// What keeps every job-list request cheap on a large history:
// - `job_counts`: the number of jobs of each centre, general status, state and latest update, kept
//   by triggers, so that a list without search or period counts its matches from a few rows
//   instead of walking the index. On PostgreSQL each change adds a row (+1 or -1) that no other
//   transaction waits for; the rows of a key are summed on reading and folded now and then.
// - A trigram index of the jobs' search texts for substring searches of three characters or more:
//   an FTS5 table with the trigram tokenizer on SQLite (`job_search`, over `repair_jobs`), a GIN
//   `pg_trgm` index on PostgreSQL.
// - On SQLite, a narrow index from a job's id to its filter columns, which the searched count
//   checks its trigram matches against.
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = dialectOf(db) === 'postgres';
  await db.schema
    .createTable('job_counts')
    .addColumn('service_center_id', 'integer', (c) => c.notNull())
    .addColumn('general_status', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('last_update', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .execute();
  const key = ['service_center_id', 'general_status', 'state', 'last_update'];
  let index = db.schema.createIndex('job_counts_key').on('job_counts').columns(key);
  // SQLite keeps one row per key (the triggers add to it); PostgreSQL one row per change.
  if (!postgres) index = index.unique();
  await index.execute();
  await sql`
    insert into job_counts (service_center_id, general_status, state, last_update, n)
    select service_center_id, general_status, state, last_update, count(*)
    from repair_jobs group by service_center_id, general_status, state, last_update
  `.execute(db);

  if (postgres) await postgresTriggers(db);
  else await sqliteTriggers(db);
}

async function sqliteTriggers(db: Kysely<unknown>) {
  const add = (row: 'new' | 'old') =>
    sql.raw(`
    insert into job_counts (service_center_id, general_status, state, last_update, n)
    values (${row}.service_center_id, ${row}.general_status, ${row}.state, ${row}.last_update, 1)
    on conflict (service_center_id, general_status, state, last_update) do update set n = n + 1;`);
  const remove = (row: 'new' | 'old') =>
    sql.raw(`
    update job_counts set n = n - 1
    where service_center_id = ${row}.service_center_id and general_status = ${row}.general_status
      and state = ${row}.state and last_update = ${row}.last_update;`);
  await sql`create trigger repair_jobs_count_insert after insert on repair_jobs
    begin ${add('new')} end`.execute(db);
  await sql`create trigger repair_jobs_count_delete after delete on repair_jobs
    begin ${remove('old')} end`.execute(db);
  await sql`create trigger repair_jobs_count_update
    after update of service_center_id, general_status, state, last_update on repair_jobs
    when old.service_center_id is not new.service_center_id
      or old.general_status is not new.general_status
      or old.state is not new.state or old.last_update is not new.last_update
    begin ${remove('old')} ${add('new')} end`.execute(db);

  // The search texts stay in repair_jobs; the FTS table holds only their trigram index.
  await sql`create virtual table job_search using fts5(
    search_text, content='repair_jobs', content_rowid='id',
    tokenize='trigram case_sensitive 1')`.execute(db);
  await sql`insert into job_search (job_search) values ('rebuild')`.execute(db);
  await sql`create trigger repair_jobs_search_insert after insert on repair_jobs begin
    insert into job_search (rowid, search_text) values (new.id, new.search_text);
  end`.execute(db);
  await sql`create trigger repair_jobs_search_delete after delete on repair_jobs begin
    insert into job_search (job_search, rowid, search_text)
    values ('delete', old.id, old.search_text);
  end`.execute(db);
  await sql`create trigger repair_jobs_search_update after update of search_text on repair_jobs
  begin
    insert into job_search (job_search, rowid, search_text)
    values ('delete', old.id, old.search_text);
    insert into job_search (rowid, search_text) values (new.id, new.search_text);
  end`.execute(db);

  await db.schema
    .createIndex('repair_jobs_filters')
    .on('repair_jobs')
    .columns(['id', 'service_center_id', 'general_status', 'state', 'last_update'])
    .execute();
}

async function postgresTriggers(db: Kysely<unknown>) {
  await sql`
    create function job_counts_change() returns trigger language plpgsql as $$
    begin
      if tg_op = 'TRUNCATE' then
        delete from job_counts;
        return null;
      end if;
      if tg_op in ('UPDATE', 'DELETE') then
        insert into job_counts (service_center_id, general_status, state, last_update, n)
        values (old.service_center_id, old.general_status, old.state, old.last_update, -1);
      end if;
      if tg_op in ('INSERT', 'UPDATE') then
        insert into job_counts (service_center_id, general_status, state, last_update, n)
        values (new.service_center_id, new.general_status, new.state, new.last_update, 1);
      end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger repair_jobs_count_insert_delete after insert or delete on repair_jobs
    for each row execute function job_counts_change()`.execute(db);
  await sql`create trigger repair_jobs_count_update
    after update of service_center_id, general_status, state, last_update on repair_jobs
    for each row
    when ((old.service_center_id, old.general_status, old.state, old.last_update)
      is distinct from (new.service_center_id, new.general_status, new.state, new.last_update))
    execute function job_counts_change()`.execute(db);
  await sql`create trigger repair_jobs_count_truncate after truncate on repair_jobs
    for each statement execute function job_counts_change()`.execute(db);

  // pg_trgm is a trusted extension: the owner of the database may create it.
  await sql`create extension if not exists pg_trgm`.execute(db);
  await sql`create index repair_jobs_search_trigrams on repair_jobs
    using gin (search_text gin_trgm_ops)`.execute(db);
}
