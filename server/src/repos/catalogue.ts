import type { Insertable, Selectable } from 'kysely';

import type { Db } from '../db/database';
import type { ProblemTable, SparePartTable, VehicleTypeTable } from '../db/schema';
import { listPage, type ListQuery } from './list';
import type { Scope } from './scope';
import { searchText } from './search';

// The dealership's catalogue: problems, spare parts and vehicle models, shared by its centres.

export function problemRecord(
  p: Pick<Selectable<ProblemTable>, 'id' | 'name' | 'sub_category' | 'group_name' | 'state'>,
) {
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
        search_text: searchText(p.name, p.group_name, p.sub_category),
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
        search_text: searchText(p.name),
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
        search_text: searchText(t.model),
      })),
    )
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}
