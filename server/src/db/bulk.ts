import { CompiledQuery, sql, type Kysely } from 'kysely';

import { dialectOf } from './dialect';
import type { Database } from './schema';

type Db = Kysely<Database>;

// Writing many rows at once (the demonstration seed of a large history): multi-row statements,
// and the tables' secondary indexes and triggers set aside while they are filled.

/** Highest number of bound values in one SQLite statement. */
const SQLITE_MAX_VALUES = 32_000;
const SQLITE_MAX_ROWS = 500;
/** Rows per PostgreSQL statement (each column travels as one array). */
const POSTGRES_ROWS = 20_000;

type Row = Record<string, unknown>;

/**
 * The columns of a table and their declared types (PostgreSQL's, for the arrays `unnest` reads),
 * as the database has them now.
 */
async function columnsOf(db: Db, table: string) {
  const { rows } = await (
    dialectOf(db) === 'postgres'
      ? sql<{ name: string; type: string }>`
        select attname as name, format_type(atttypid, atttypmod) as type from pg_attribute
        where attrelid = ${table}::regclass and attnum > 0 and not attisdropped`
      : sql<{ name: string; type: string }>`select name, type from pragma_table_info(${table})`
  ).execute(db);
  return new Map(rows.map((r) => [r.name, r.type]));
}

/**
 * Inserts the rows, which all name the same columns, in few statements: on SQLite as multi-row
 * `values`, on PostgreSQL as one array per column through `unnest`. Columns that the table does
 * not have (a database of an earlier version) are left out.
 */
export async function insertRows<T extends keyof Database & string>(
  db: Db,
  table: T,
  rows: readonly Row[],
): Promise<void> {
  if (rows.length === 0) return;
  const types = await columnsOf(db, table);
  const columns = Object.keys(rows[0]).filter((c) => types.has(c));
  const columnList = columns.map((c) => `"${c}"`).join(', ');
  if (dialectOf(db) === 'postgres') {
    const casts = columns.map((c, i) => `$${i + 1}::${types.get(c)}[]`).join(', ');
    const text = `insert into "${table}" (${columnList}) select * from unnest(${casts})`;
    for (let start = 0; start < rows.length; start += POSTGRES_ROWS) {
      const part = rows.slice(start, start + POSTGRES_ROWS);
      const arrays = columns.map((c) => part.map((r) => r[c]));
      await db.executeQuery(CompiledQuery.raw(text, arrays));
    }
    return;
  }
  const perStatement = Math.min(SQLITE_MAX_ROWS, Math.floor(SQLITE_MAX_VALUES / columns.length));
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  const texts = new Map<number, string>();
  for (let start = 0; start < rows.length; start += perStatement) {
    const part = rows.slice(start, start + perStatement);
    let text = texts.get(part.length);
    if (!text) {
      text = `insert into "${table}" (${columnList}) values ${Array(part.length).fill(tuple).join(', ')}`;
      texts.set(part.length, text);
    }
    const values: unknown[] = [];
    for (const r of part) for (const c of columns) values.push(r[c]);
    await db.executeQuery(CompiledQuery.raw(text, values));
  }
}

/** Rows collected before they are written. */
const ROWS_PER_WRITE = 20_000;

/**
 * Collects rows of several tables and writes them in large batches, the tables in the order
 * given (parents before the rows that refer to them). A batch is written while the next one is
 * collected (on PostgreSQL the server does that work); `finish` waits for the last.
 */
export class RowBatch<T extends keyof Database & string> {
  private rows = new Map<T, Record<string, unknown>[]>();
  private size = 0;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private db: Db,
    private tables: T[],
  ) {
    this.clear();
  }

  private clear() {
    for (const table of this.tables) this.rows.set(table, []);
    this.size = 0;
  }

  add(table: T, row: Record<string, unknown>) {
    this.rows.get(table)!.push(row);
    this.size += 1;
  }

  get full() {
    return this.size >= ROWS_PER_WRITE;
  }

  /** Starts writing the rows collected, once the batch before them is written. */
  async write() {
    const rows = [...this.rows];
    this.clear();
    await this.writing;
    this.writing = (async () => {
      for (const [table, tableRows] of rows) await insertRows(this.db, table, tableRows);
    })();
    // Its failure is thrown by the next `write` or `finish`.
    this.writing.catch(() => undefined);
  }

  async finish() {
    await this.write();
    await this.writing;
  }
}

/** A secondary index, trigger or foreign key of a table, by the statement that recreates it. */
interface Structure {
  drop: string;
  create: string;
}

async function secondaryStructures(db: Db, tables: readonly string[]): Promise<Structure[]> {
  if (dialectOf(db) === 'postgres') {
    // Indexes that no constraint owns, triggers of ours (not the foreign keys' own), and the
    // foreign keys.
    const { rows } = await sql<Structure>`
      select format('drop index %I', i.indexname) as drop, i.indexdef as create
      from pg_indexes i
      where i.schemaname = current_schema() and i.tablename = any(${tables})
        and not exists (select 1 from pg_constraint c where c.conname = i.indexname)
      union all
      select format('drop trigger %I on %I', t.tgname, r.relname), pg_get_triggerdef(t.oid)
      from pg_trigger t join pg_class r on r.oid = t.tgrelid
      where not t.tgisinternal and r.relname = any(${tables})
      union all
      select format('alter table %I drop constraint %I', r.relname, c.conname),
        format('alter table %I add constraint %I %s', r.relname, c.conname,
          pg_get_constraintdef(c.oid))
      from pg_constraint c join pg_class r on r.oid = c.conrelid
      where c.contype = 'f' and r.relname = any(${tables})`.execute(db);
    return rows;
  }
  const { rows } = await sql<{ type: string; name: string; sql: string }>`
    select type, name, sql from sqlite_master
    where type in ('index', 'trigger') and sql is not null
      and tbl_name in (${sql.join(tables)})`.execute(db);
  return rows.map((r) => ({ drop: `drop ${r.type} "${r.name}"`, create: r.sql }));
}

/**
 * Runs `fill` with the tables' secondary indexes, triggers and (on PostgreSQL) foreign keys set
 * aside, then recreates them as they were: building an index once over all rows is far quicker
 * than keeping it up to date row by row, and foreign keys are checked again as they come back.
 * Whatever the triggers would have kept (counts, search indexes) is for the caller to rebuild
 * after. Inside a transaction, so that no other connection ever sees the tables without them.
 */
export async function withoutSecondaryStructures<T>(
  tx: Db,
  tables: readonly string[],
  fill: () => Promise<T>,
): Promise<T> {
  if (!tx.isTransaction)
    throw new Error('Secondary structures are set aside inside a transaction.');
  const structures = await secondaryStructures(tx, tables);
  for (const s of structures) await sql.raw(s.drop).execute(tx);
  const result = await fill();
  // Indexes first, so that the foreign keys' checks use them.
  const order = (s: Structure) => (/^alter table/.test(s.create) ? 1 : 0);
  for (const s of [...structures].sort((a, b) => order(a) - order(b))) {
    await sql.raw(s.create).execute(tx);
  }
  return result;
}

/**
 * After rows were written with their ids given: the ids that the database generates next
 * follow the highest one written (SQLite's AUTOINCREMENT does so by itself).
 */
export async function continueIdsAfterLoad(db: Db, tables: readonly string[]): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  const { rows } = await sql<{ table: string }>`
    select table_name as table from information_schema.columns
    where table_schema = current_schema() and column_name = 'id' and is_identity = 'YES'
      and table_name = any(${tables})`.execute(db);
  for (const { table } of rows) {
    await sql`select setval(pg_get_serial_sequence(${table}, 'id'),
      (select coalesce(max(id), 0) + 1 from ${sql.table(table)}), false)`.execute(db);
  }
}
