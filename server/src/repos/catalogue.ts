import type { Insertable, Kysely, Selectable } from 'kysely';
import { z } from 'zod';

import type { Db } from '../db/database';
import type { ProblemTable, SparePartTable, VehicleTypeTable } from '../db/schema';
import { badRequest } from '../http/errors';
import { listPage, type ListQuery } from './list';
import type { Scope } from './scope';
import { searchText } from './search';

// The dealership's catalogue: problems, spare parts and vehicle models, shared by its centres.

export function problemRecord(
  p: Pick<Selectable<ProblemTable>, 'id' | 'name' | 'sub_category' | 'group_name' | 'state'>,
) {
  // The lists read whole rows with `selectAll`; naming the fields one by one keeps `dealership_id`
  // and `search_text` out of the record.
  return {
    id: p.id,
    name: p.name,
    subCategory: p.sub_category,
    group: p.group_name,
    state: p.state,
  };
}

export function partRecord(
  p: Pick<Selectable<SparePartTable>, 'id' | 'name' | 'code' | 'type' | 'state'>,
) {
  return { id: p.id, name: p.name, code: p.code, type: p.type, state: p.state };
}

export function vehicleTypeRecord(t: Selectable<VehicleTypeTable>) {
  return {
    id: t.id,
    model: t.model,
    cc: t.cc,
    stroke: t.stroke,
    stuffing: t.stuffing,
    unit: t.unit,
    packing: t.packing,
    state: t.state,
  };
}

/**
 * Spread first in each list's options, so that a list can override a value: vehicle types replace
 * the page size of 25 by 50.
 */
const common = {
  defaultSize: 25,
  tieBreaker: 'id',
  stateColumn: 'state',
  searchColumn: 'search_text',
};

export function listProblems(db: Db, scope: Scope, query: ListQuery) {
  return listPage(
    db.selectFrom('problems').where('dealership_id', '=', scope.dealershipId),
    query,
    {
      ...common,
      sorts: { name: 'name', id: 'id', group: 'group_name' },
      defaultSort: { column: 'name', direction: 'asc' },
      select: (q) => q.selectAll(),
      toRecord: problemRecord,
    },
  );
}

export function listSpareParts(db: Db, scope: Scope, query: ListQuery) {
  return listPage(
    db.selectFrom('spare_parts').where('dealership_id', '=', scope.dealershipId),
    query,
    {
      ...common,
      sorts: { name: 'name', id: 'id', code: 'code' },
      defaultSort: { column: 'name', direction: 'asc' },
      select: (q) => q.selectAll(),
      toRecord: partRecord,
    },
  );
}

export function listVehicleTypes(db: Db, scope: Scope, query: ListQuery) {
  return listPage(
    db.selectFrom('vehicle_types').where('dealership_id', '=', scope.dealershipId),
    query,
    {
      ...common,
      defaultSize: 50,
      sorts: { model: 'model', id: 'id' },
      defaultSort: { column: 'model', direction: 'asc' },
      select: (q) => q.selectAll(),
      toRecord: vehicleTypeRecord,
    },
  );
}

// What the app's searches look through, for each kind of entry.
const problemSearchText = (p: {
  name: string;
  group_name?: string | null;
  sub_category?: string | null;
}) => searchText(p.name, p.group_name, p.sub_category);
const partSearchText = (p: { name: string }) => searchText(p.name);
const vehicleTypeSearchText = (t: { model: string }) => searchText(t.model);

/**
 * Leaves out the columns that the inserts fill in and the `id` they read back, then lets `state`
 * in again as optional.
 */
type New<T> = Omit<Insertable<T>, 'id' | 'dealership_id' | 'search_text' | 'state'> & {
  state?: string;
};

/** Adds catalogue entries of the dealership; answers their ids in the order given. */
export async function addProblems(db: Db, scope: Scope, problems: New<ProblemTable>[]) {
  const rows = await db
    .insertInto('problems')
    .values(
      problems.map((p) => ({
        ...p,
        dealership_id: scope.dealershipId,
        state: p.state ?? 'ACTIVE',
        search_text: problemSearchText(p),
      })),
    )
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}

export async function addSpareParts(db: Db, scope: Scope, parts: New<SparePartTable>[]) {
  const rows = await db
    .insertInto('spare_parts')
    .values(
      parts.map((p) => ({
        ...p,
        dealership_id: scope.dealershipId,
        state: p.state ?? 'ACTIVE',
        search_text: partSearchText(p),
      })),
    )
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}

export async function addVehicleTypes(db: Db, scope: Scope, types: New<VehicleTypeTable>[]) {
  const rows = await db
    .insertInto('vehicle_types')
    .values(
      types.map((t) => ({
        ...t,
        dealership_id: scope.dealershipId,
        state: t.state ?? 'ACTIVE',
        search_text: vehicleTypeSearchText(t),
      })),
    )
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}

// --- Importing and exporting whole catalogues (the admin command) ------------------------------

export const PART_TYPES = ['SPARE_PART', 'CONSUMABLE'] as const;
export const ENTRY_STATES = ['ACTIVE', 'DELETED'] as const;

/** An optional text of an entry: empty is none. */
const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .nullish()
    .transform((v) => (v ? v : null));
const requiredText = (max: number) => z.string().trim().min(1).max(max);
const entryState = z
  .string()
  .trim()
  .toUpperCase()
  .transform((v) => v || 'ACTIVE')
  .pipe(z.enum(ENTRY_STATES))
  .optional()
  .transform((v) => v ?? 'ACTIVE');

/** The rules of each kind of entry, in the fields of the records the app reads. */
export const CATALOGUE_ENTRIES = {
  problems: z.object({
    name: requiredText(200),
    group: optionalText(200),
    subCategory: optionalText(200),
    state: entryState,
  }),
  'spare-parts': z.object({
    code: requiredText(64),
    name: requiredText(200),
    type: z.string().trim().toUpperCase().pipe(z.enum(PART_TYPES)),
    state: entryState,
  }),
  'vehicle-types': z.object({
    model: requiredText(200),
    cc: optionalText(50),
    stroke: optionalText(50),
    stuffing: optionalText(50),
    unit: optionalText(50),
    packing: optionalText(50),
    state: entryState,
  }),
};

export type CatalogueKind = keyof typeof CATALOGUE_ENTRIES;
export type CatalogueEntry<K extends CatalogueKind = CatalogueKind> = z.output<
  (typeof CATALOGUE_ENTRIES)[K]
>;

type Row = Record<string, string | number | null>;

interface Shape {
  table: 'problems' | 'spare_parts' | 'vehicle_types';
  /** The field that names an entry within its dealership: a row with a known one updates it. */
  key: string;
  /** Each field of the entry and its column. */
  columns: Record<string, string>;
  searchText: (row: Row) => string;
}

const SHAPES: Record<CatalogueKind, Shape> = {
  problems: {
    table: 'problems',
    key: 'name',
    columns: { name: 'name', group: 'group_name', subCategory: 'sub_category', state: 'state' },
    searchText: (r) => problemSearchText(r as { name: string }),
  },
  'spare-parts': {
    table: 'spare_parts',
    key: 'code',
    columns: { code: 'code', name: 'name', type: 'type', state: 'state' },
    searchText: (r) => partSearchText(r as { name: string }),
  },
  'vehicle-types': {
    table: 'vehicle_types',
    key: 'model',
    columns: {
      model: 'model',
      cc: 'cc',
      stroke: 'stroke',
      stuffing: 'stuffing',
      unit: 'unit',
      packing: 'packing',
      state: 'state',
    },
    searchText: (r) => vehicleTypeSearchText(r as { model: string }),
  },
};

/** The field that names an entry of the kind (a known one updates its entry). */
export const catalogueKey = (kind: CatalogueKind) => SHAPES[kind].key;
/** The fields of an entry of the kind, in the order files list them. */
export const catalogueFields = (kind: CatalogueKind) => Object.keys(SHAPES[kind].columns);

export interface ImportSummary {
  created: number;
  updated: number;
  /** Entries that were active and are now DELETED (counted among the updated too). */
  deleted: number;
  unchanged: number;
  /** Rows marked DELETED that name no entry: nothing to delete. */
  skipped: number;
}

/**
 * Brings the dealership's catalogue of the kind in line with the entries, each with the line it
 * came from: a known key updates its entry (state DELETED deletes it), an unknown one adds one,
 * an entry that is already so changes nothing. Run it in a transaction: a key that names several
 * entries answers 400 naming its line, and nothing of the file must then stay written.
 */
export async function importCatalogue<K extends CatalogueKind>(
  db: Db,
  kind: K,
  dealershipId: number,
  entries: { line: number; entry: CatalogueEntry<K> | CatalogueEntry }[],
): Promise<ImportSummary> {
  const shape = SHAPES[kind];
  // The tables differ only in their columns, which `shape` names.
  const anyDb = db as unknown as Kysely<Record<string, Row>>;
  const columns = Object.entries(shape.columns);
  const existing = await anyDb
    .selectFrom(shape.table)
    .select(['id', ...columns.map(([, c]) => c)])
    .where('dealership_id', '=', dealershipId)
    .execute();
  const byKey = new Map<string, Row[]>();
  const keyColumn = shape.columns[shape.key];
  for (const row of existing) {
    const key = String(row[keyColumn]);
    byKey.set(key, [...(byKey.get(key) ?? []), row]);
  }

  const summary: ImportSummary = { created: 0, updated: 0, deleted: 0, unchanged: 0, skipped: 0 };
  const inserts: Row[] = [];
  for (const { line, entry } of entries) {
    const values = Object.fromEntries(
      columns.map(([field, column]) => [column, (entry as Row)[field] ?? null]),
    );
    const key = String(values[keyColumn]);
    const matches = byKey.get(key) ?? [];
    if (matches.length > 1) {
      throw badRequest('import.ambiguous', { line, field: shape.key, value: key });
    }
    const [current] = matches;
    if (!current) {
      if (values.state === 'DELETED') summary.skipped += 1;
      else {
        inserts.push({
          ...values,
          dealership_id: dealershipId,
          search_text: shape.searchText(values),
        });
        summary.created += 1;
      }
      continue;
    }
    if (columns.every(([, c]) => (current[c] ?? null) === values[c])) {
      summary.unchanged += 1;
      continue;
    }
    await anyDb
      .updateTable(shape.table)
      .set({ ...values, search_text: shape.searchText(values) })
      .where('id', '=', current.id)
      .execute();
    summary.updated += 1;
    if (values.state === 'DELETED' && current.state !== 'DELETED') summary.deleted += 1;
  }
  for (let i = 0; i < inserts.length; i += 500) {
    await anyDb
      .insertInto(shape.table)
      .values(inserts.slice(i, i + 500))
      .execute();
  }
  return summary;
}

/** Every entry of the dealership's catalogue of the kind, in the order of their keys. */
export async function exportCatalogue(db: Db, kind: CatalogueKind, dealershipId: number) {
  const shape = SHAPES[kind];
  const anyDb = db as unknown as Kysely<Record<string, Row>>;
  const columns = Object.entries(shape.columns);
  const rows = await anyDb
    .selectFrom(shape.table)
    .select(columns.map(([, c]) => c))
    .where('dealership_id', '=', dealershipId)
    .orderBy(shape.columns[shape.key])
    .orderBy('id')
    .execute();
  return rows.map((row) => Object.fromEntries(columns.map(([field, c]) => [field, row[c]])));
}
