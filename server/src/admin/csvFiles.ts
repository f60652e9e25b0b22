import fs from 'node:fs';
import { parse } from 'csv-parse';
import { stringify } from 'csv-stringify';
import type { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ZodType } from 'zod';

import { badRequest } from '../http/errors';
import { firstIssue } from '../http/validationMessages';

/** A checked row of a file and the line it starts on (the header is line 1). */
export interface FileRow<T> {
  line: number;
  entry: T;
}

/**
 * Reads a CSV file with a header row into checked entries. Columns may come in any order; the
 * key and every required field must have one, and no column may be unknown. The first bad row
 * stops the reading with 400 naming its line and field (nothing has been written then); so does
 * a key that two rows share.
 */
export async function readCatalogueFile<T>(
  file: string,
  { schema, fields, key }: { schema: ZodType<T>; fields: string[]; key: string },
): Promise<FileRow<T>[]> {
  const rows: FileRow<T>[] = [];
  const firstLineOf = new Map<string, number>();
  const parser = fs.createReadStream(file).pipe(
    parse({
      bom: true,
      columns: false,
      skip_empty_lines: true,
      relax_column_count: false,
      info: true,
    }),
  );
  let header: string[] | undefined;
  try {
    for await (const { record, info } of parser as AsyncIterable<{
      record: string[];
      info: { lines: number };
    }>) {
      if (!header) {
        header = record.map((name) => name.trim());
        for (const name of header) {
          if (!fields.includes(name)) {
            throw badRequest('import.unknownColumn', { column: name, known: fields.join(', ') });
          }
        }
        if (!header.includes(key)) throw badRequest('import.missingColumn', { column: key });
        continue;
      }
      const line = info.lines;
      const values = Object.fromEntries(header.map((name, i) => [name, record[i]]));
      const checked = schema.safeParse(values, { reportInput: true });
      if (!checked.success) {
        const { field, rule } = firstIssue(checked.error);
        throw badRequest('import.field', { line, field: field || key, rule });
      }
      const keyValue = String((checked.data as Record<string, unknown>)[key]);
      const first = firstLineOf.get(keyValue);
      if (first !== undefined) {
        throw badRequest('import.repeated', { line, field: key, value: keyValue, first });
      }
      firstLineOf.set(keyValue, line);
      rows.push({ line, entry: checked.data });
    }
  } catch (e) {
    const csvError = e as { code?: string; lines?: number; message: string };
    if (csvError.code?.startsWith('CSV_')) {
      throw badRequest('import.unreadable', {
        line: csvError.lines ?? 0,
        reason: csvError.message.replace(/^Invalid [^:]*:\s*/, ''),
      });
    }
    throw e;
  }
  if (!header) throw badRequest('import.empty');
  return rows;
}

/** Writes records as CSV with a header row of `columns`, null and undefined as empty fields. */
export async function writeCsv(
  out: Writable,
  columns: string[],
  records: AsyncIterable<object> | Iterable<object>,
): Promise<void> {
  const writer = stringify({ header: true, columns, cast: { date: (d) => d.toISOString() } });
  const feed = async function* () {
    for await (const record of records) yield record;
  };
  await pipeline(feed, writer, out);
}
