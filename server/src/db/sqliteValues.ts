// How values travel to and from SQLite, which has no boolean type: yes/no columns are stored as
// 1 and 0, and read back as true and false so that every row has the same shape as on
// PostgreSQL. Used by the main connection and by the read workers' answers.

/** Columns that hold yes/no values. */
const BOOLEAN_COLUMNS = new Set([
  'temporary_pin',
  'temporary',
  'has_problems',
  'has_spare_parts',
  'read',
]);

type SqliteValue = number | string | bigint | Buffer | null;

/** A value as SQLite binds it. */
export const toSqlite = (v: unknown): SqliteValue =>
  typeof v === 'boolean' ? (v ? 1 : 0) : (v as SqliteValue);

/** Those of the columns that hold yes/no values. */
export const booleanColumns = (names: string[]) => names.filter((n) => BOOLEAN_COLUMNS.has(n));

/** The row with its yes/no columns (of `flags`) read as booleans. */
export function readBooleans(row: Record<string, unknown>, flags: string[]) {
  for (const name of flags) {
    const v = row[name];
    if (typeof v === 'number') row[name] = v !== 0;
  }
  return row;
}
