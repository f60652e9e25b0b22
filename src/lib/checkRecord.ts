// A small check of plain records for the data that the first screen reads before the schema
// library has loaded (in the browser that library comes with the authenticated area's script).
// It accepts what the matching zod object schema accepts and, like it, keeps only the named fields.

type FieldType = 'string' | 'number' | 'boolean';
type FieldTypes = Record<string, FieldType>;
/** The record that `checkRecord` gives for `F`. */
export type CheckedRecord<F extends FieldTypes> = {
  [K in keyof F]: F[K] extends 'string' ? string : F[K] extends 'number' ? number : boolean;
};

/** Data that does not have the expected shape; reported like a failed schema check. */
export class RecordMismatchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordMismatchError';
  }
}

const fits = (value: unknown, type: FieldType) =>
  type === 'number' ? typeof value === 'number' && Number.isFinite(value) : typeof value === type;

/** The fields of `fields` taken from `value`, each of its type; throws a RecordMismatchError. */
export function checkRecord<F extends FieldTypes>(value: unknown, fields: F): CheckedRecord<F> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordMismatchError('Expected a record');
  }
  const checked: Record<string, unknown> = {};
  for (const [name, type] of Object.entries(fields)) {
    const field = (value as Record<string, unknown>)[name];
    if (!fits(field, type)) throw new RecordMismatchError(`Expected ${type} at "${name}"`);
    checked[name] = field;
  }
  return checked as CheckedRecord<F>;
}

/** Every entry of `value` checked by `check`; throws a RecordMismatchError. */
export function checkList<T>(value: unknown, check: (entry: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new RecordMismatchError('Expected a list');
  return value.map(check);
}
