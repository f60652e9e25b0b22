/*
 * Creates the two count tables, puts triggers on `repair_jobs` and `notifications` that keep them,
 * and then fills them from the rows already there through the rebuild functions of `derived.ts`.
 * Search texts are cut into pieces in three places: `searchTerms` for the rebuild, `sqlitePieces`
 * and the PostgreSQL function `job_search_terms` for the triggers. All three must give the same
 * pieces for a text, or a later delete would take away counts that were never added.
 */
import { sql, type Kysely } from 'kysely';

import { rebuildJobTermCounts, rebuildNotificationCounts, TERM_COUNT_MAX_LENGTH } from '../derived';
import { dialectOf } from '../dialect';

// Exact counts without walking the rows, for what the job list and the notifications ask most:
// - `job_term_counts`: for each centre, general status and state, how many jobs' search texts
//   contain each text of one to three characters (every such piece of every search text). A
//   search that short is then counted from one row, however many jobs it matches.
// - `notification_counts`: each user's notifications, read and unread.
// Both are kept by triggers; on PostgreSQL each change adds rows of +1 and -1 that no other
// transaction waits for (`folded` false), which are summed on reading and folded now and then
// into one row per key (`folded` true).
// And the indexes of the notification list in either order, and of the deletion of old read ones.
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = dialectOf(db) === 'postgres';
  const termKey = ['service_center_id', 'general_status', 'state', 'term'] as const;
  // SQLite holds one row per key, so the key is the primary key and the table needs no rowid.
  // PostgreSQL holds many rows per key until they are folded, so it gets no primary key, only the
  // indexes below.
  await db.schema
    .createTable('job_term_counts')
    .addColumn('service_center_id', 'integer', (c) => c.notNull())
    .addColumn('general_status', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('term', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .$call((t) => (postgres ? t.addColumn('folded', 'boolean', (c) => c.notNull()) : t))
    .$call((t) => (postgres ? t : t.addPrimaryKeyConstraint('job_term_counts_pk', [...termKey])))
    .$call((t) => (postgres ? t : t.modifyEnd(sql`without rowid`)))
    .execute();
  const notificationKey = ['receiver_id', 'read'] as const;
  await db.schema
    .createTable('notification_counts')
    .addColumn('receiver_id', 'integer', (c) => c.notNull())
    .addColumn('read', 'boolean', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .$call((t) => (postgres ? t.addColumn('folded', 'boolean', (c) => c.notNull()) : t))
    .$call((t) =>
      postgres ? t : t.addPrimaryKeyConstraint('notification_counts_pk', [...notificationKey]),
    )
    .$call((t) => (postgres ? t : t.modifyEnd(sql`without rowid`)))
    .execute();
  if (postgres) {
    for (const [table, key] of [
      ['job_term_counts', termKey],
      ['notification_counts', notificationKey],
    ] as const) {
      // Not unique: several unfolded rows of one key stand side by side, and a sum over a key
      // finds them here.
      await db.schema
        .createIndex(`${table}_key`)
        .on(table)
        .columns([...key])
        .execute();
      // Unique over the folded rows alone, so a key can have at most one of them beside its
      // unfolded changes.
      await db.schema
        .createIndex(`${table}_folded`)
        .unique()
        .on(table)
        .columns([...key])
        .where(sql.ref('folded'), '=', true)
        .execute();
    }
    await postgresTriggers(db);
  } else {
    await sqliteTriggers(db);
  }

  await db.schema
    .createIndex('notifications_receiver_all')
    .on('notifications')
    .columns(['receiver_id', 'id'])
    .execute();
  await db.schema
    .createIndex('notifications_receiver_created')
    .on('notifications')
    .columns(['receiver_id', 'created_at', 'id'])
    .execute();
  // Holds read notifications only, so it serves just those queries that themselves ask for read
  // rows.
  await db.schema
    .createIndex('notifications_read_created')
    .on('notifications')
    .column('created_at')
    .where(sql.ref('read'), '=', true)
    .execute();

  // The triggers count only changes made from now on; jobs and notifications already stored are
  // counted here. Each rebuild empties its table first, so nothing is counted twice, and on
  // PostgreSQL it writes its rows as folded.
  await rebuildJobTermCounts(db);
  await rebuildNotificationCounts(db);
}

/** The pieces of one to three characters of a search text, each once (SQLite). */
const sqlitePieces = (text: string) => `
  select distinct substr(${text}, p.i, l.n) as term from text_positions as p,
    (select 1 as n union all select 2 union all select 3) as l
  where p.i <= length(${text}) - l.n + 1`;

/**
 * Keeps one row per key by adding to or taking from `n` in place. A count that falls to 0 leaves
 * its row behind, so a row's presence does not mean that anything matches.
 */
async function sqliteTriggers(db: Kysely<unknown>) {
  // Triggers cannot generate rows; the positions in a text come from this table.
  await sql`create table text_positions (i integer primary key)`.execute(db);
  // Fills positions 1 to `TERM_COUNT_MAX_LENGTH`. A piece may start at the last position and run
  // up to two characters past it, as in `searchTerms`. The positions are stored once, here:
  // changing the constant later changes the rebuild but not this table.
  await sql`with recursive p(i) as (select 1 union all select i + 1 from p where i < ${TERM_COUNT_MAX_LENGTH})
    insert into text_positions (i) select i from p`.execute(db);

  // Pieces are distinct within a text, so a job adds 1 to each however often it occurs: "abab"
  // adds 1 to a, b, ab, ba, aba and bab. The `where true` is needed by SQLite's parser, which
  // would otherwise take `on conflict` for the condition of a join.
  const addTerms = (row: 'new' | 'old') =>
    sql.raw(`
    insert into job_term_counts (service_center_id, general_status, state, term, n)
    select ${row}.service_center_id, ${row}.general_status, ${row}.state, t.term, 1
    from (${sqlitePieces(`${row}.search_text`)}) as t where true
    on conflict (service_center_id, general_status, state, term) do update set n = n + 1;`);
  const removeTerms = (row: 'new' | 'old') =>
    sql.raw(`
    update job_term_counts set n = n - 1
    where service_center_id = ${row}.service_center_id and general_status = ${row}.general_status
      and state = ${row}.state and term in (${sqlitePieces(`${row}.search_text`)});`);
  await sql`create trigger repair_jobs_terms_insert after insert on repair_jobs
    begin ${addTerms('new')} end`.execute(db);
  await sql`create trigger repair_jobs_terms_delete after delete on repair_jobs
    begin ${removeTerms('old')} end`.execute(db);
  // `is not` also compares nulls, and an update that writes the same values back does no work.
  // Otherwise the old pieces are taken away under the old key and the new ones added under the new
  // key; a piece in both ends where it began if the key is unchanged.
  await sql`create trigger repair_jobs_terms_update
    after update of service_center_id, general_status, state, search_text on repair_jobs
    when old.service_center_id is not new.service_center_id
      or old.general_status is not new.general_status
      or old.state is not new.state or old.search_text is not new.search_text
    begin ${removeTerms('old')} ${addTerms('new')} end`.execute(db);

  const add = (row: 'new' | 'old') =>
    sql.raw(`
    insert into notification_counts (receiver_id, read, n) values (${row}.receiver_id, ${row}.read, 1)
    on conflict (receiver_id, read) do update set n = n + 1;`);
  const remove = (row: 'new' | 'old') =>
    sql.raw(`
    update notification_counts set n = n - 1
    where receiver_id = ${row}.receiver_id and read = ${row}.read;`);
  await sql`create trigger notifications_count_insert after insert on notifications
    begin ${add('new')} end`.execute(db);
  await sql`create trigger notifications_count_delete after delete on notifications
    begin ${remove('old')} end`.execute(db);
  // Marking a notification as read moves 1 from the receiver's unread row to the read one.
  await sql`create trigger notifications_count_update
    after update of receiver_id, read on notifications
    when old.receiver_id is not new.receiver_id or old.read is not new.read
    begin ${remove('old')} ${add('new')} end`.execute(db);
}

/**
 * Here the triggers only ever insert rows, never update a shared one, so two transactions that
 * touch the same key do not wait for each other's row lock.
 */
async function postgresTriggers(db: Kysely<unknown>) {
  // The limit is written into the text because a function body takes no bound parameters; `$1` in
  // it is the function's own argument. For "ab", n = 1 gives positions 1 and 2, n = 2 gives
  // position 1, and n = 3 gives an empty series, so the pieces are a, b and ab.
  await sql`
    create function job_search_terms(text) returns setof text language sql immutable as $$
      select distinct substr($1, i, n)
      from generate_series(1, 3) as n,
        generate_series(1, least(char_length($1) - n + 1, ${sql.raw(String(TERM_COUNT_MAX_LENGTH))})) as i
    $$`.execute(db);
  // An update runs both branches. Changing "ab" to "ac" writes -1 for a, b and ab, then +1 for a,
  // c and ac; the two rows for a sum to 0. The result of an after-row trigger is ignored, hence
  // the null.
  await sql`
    create function job_term_counts_change() returns trigger language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE') then
        insert into job_term_counts (service_center_id, general_status, state, term, n, folded)
        select old.service_center_id, old.general_status, old.state, t, -1, false
        from job_search_terms(old.search_text) as t;
      end if;
      if tg_op in ('INSERT', 'UPDATE') then
        insert into job_term_counts (service_center_id, general_status, state, term, n, folded)
        select new.service_center_id, new.general_status, new.state, t, 1, false
        from job_search_terms(new.search_text) as t;
      end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger repair_jobs_terms_insert_delete after insert or delete on repair_jobs
    for each row execute function job_term_counts_change()`.execute(db);
  // Separate from the trigger above because its condition needs both `old` and `new`, which an
  // insert or a delete does not have.
  await sql`create trigger repair_jobs_terms_update
    after update of service_center_id, general_status, state, search_text on repair_jobs
    for each row
    when ((old.service_center_id, old.general_status, old.state, old.search_text)
      is distinct from (new.service_center_id, new.general_status, new.state, new.search_text))
    execute function job_term_counts_change()`.execute(db);

  await sql`
    create function notification_counts_change() returns trigger language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE') then
        insert into notification_counts (receiver_id, read, n, folded)
        values (old.receiver_id, old.read, -1, false);
      end if;
      if tg_op in ('INSERT', 'UPDATE') then
        insert into notification_counts (receiver_id, read, n, folded)
        values (new.receiver_id, new.read, 1, false);
      end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger notifications_count_insert_delete
    after insert or delete on notifications
    for each row execute function notification_counts_change()`.execute(db);
  await sql`create trigger notifications_count_update after update of receiver_id, read
    on notifications for each row
    when ((old.receiver_id, old.read) is distinct from (new.receiver_id, new.read))
    execute function notification_counts_change()`.execute(db);
  // Emptying the tables (the seed) empties their counts.
  await sql`
    create function counts_truncate() returns trigger language plpgsql as $$
    begin
      if tg_table_name = 'repair_jobs' then delete from job_term_counts; end if;
      if tg_table_name = 'notifications' then delete from notification_counts; end if;
      return null;
    end $$`.execute(db);
  // A truncate fires no row triggers, so without these two statement triggers the old counts would
  // outlive the rows.
  await sql`create trigger repair_jobs_terms_truncate after truncate on repair_jobs
    for each statement execute function counts_truncate()`.execute(db);
  await sql`create trigger notifications_count_truncate after truncate on notifications
    for each statement execute function counts_truncate()`.execute(db);
}
