import { sql } from 'kysely';

import { inTransaction, type Db } from '../db/database';
import type { ReadPool } from '../db/readPool';
import { HttpError, notFound } from '../http/errors';
import { message } from '../i18n/messages';
import { listPage, type ListQuery } from './list';
import { ownerRecord } from './owners';
import { requireCatalogueIds, requireReferenced, type Scope } from './scope';
import { searchText } from './search';

// A vehicle and its model, as `toVehicle` reads them (`vehicles as v`, `vehicle_types as t`).
const vehicleColumns = [
  'v.id',
  'v.state',
  'v.chassis_number',
  'v.engine_number',
  'v.license_plate',
  'v.mileage',
  't.id as model_id',
  't.model as model_name',
  't.state as model_state',
] as const;

/**
 * Written by hand to match `vehicleColumns`, so a column added to one must be added to the other.
 * The `model_` aliases are needed because both tables have an `id` and a `state`.
 */
interface VehicleRow {
  id: number;
  state: string;
  chassis_number: string | null;
  engine_number: string | null;
  license_plate: string | null;
  mileage: number | null;
  model_id: number;
  model_name: string;
  model_state: string;
}

/**
 * Shared by the single read, the vehicle list and the client links. It reads `id` and `state` as
 * the vehicle's own, so a row where those names mean something else must be remapped first, as
 * `listVehicleOwners` does.
 */
function toVehicle(v: VehicleRow) {
  return {
    id: v.id,
    state: v.state,
    chassisNumber: v.chassis_number,
    engineNumber: v.engine_number,
    licensePlate: v.license_plate,
    mileage: v.mileage,
    model: { id: v.model_id, model: v.model_name, state: v.model_state },
  };
}

/** The searchable text of a job: its vehicle's identifiers and its client's name and phone. */
export function jobSearchText(vehicleSearchText: string, ownerSearchText: string) {
  // The line break keeps the end of one part from running into the start of the other: `12` and
  // `34` do not become `1234`.
  return `${vehicleSearchText}\n${ownerSearchText}`;
}

/**
 * Makes no centre check of its own, so pass only an id that was just inserted or has already been
 * checked against the scope.
 */
async function vehicleRecord(db: Db, id: number) {
  const v = await db
    .selectFrom('vehicles as v')
    .innerJoin('vehicle_types as t', 't.id', 'v.vehicle_type_id')
    .select(vehicleColumns)
    .where('v.id', '=', id)
    .executeTakeFirstOrThrow();
  return toVehicle(v);
}

/** The vehicle of the caller's centre, or 404 (unknown and other centres alike). */
async function findVehicle(db: Db, id: number, scope: Scope) {
  const vehicle = await db
    .selectFrom('vehicles')
    .select(['id', 'service_center_id', 'state', 'search_text'])
    .where('id', '=', id)
    .executeTakeFirst();
  // One error for both cases keeps the answer from revealing that the id exists in another centre.
  if (!vehicle || vehicle.service_center_id !== scope.serviceCenterId) {
    throw notFound('notFound.vehicle', { id });
  }
  return vehicle;
}

export function listVehicles(db: Db, scope: Scope, query: ListQuery, reads?: ReadPool) {
  return listPage(
    db
      .selectFrom('vehicles as v')
      .innerJoin('vehicle_types as t', 't.id', 'v.vehicle_type_id')
      .where('v.service_center_id', '=', scope.serviceCenterId),
    query,
    {
      defaultSize: 25,
      sorts: { id: 'v.id', licensePlate: 'v.license_plate', createdAt: 'v.created_at' },
      defaultSort: { column: 'v.id', direction: 'desc' },
      tieBreaker: 'v.id',
      stateColumn: 'v.state',
      searchColumn: 'v.search_text',
      select: (q) => q.select(vehicleColumns),
      toRecord: toVehicle,
    },
    reads,
  );
}

/**
 * An update writes all of these fields, so null clears a column and does not mean "leave as it
 * is".
 */
export interface VehicleFields {
  vehicleTypeId: number;
  chassisNumber: string | null;
  engineNumber: string | null;
  licensePlate: string | null;
  mileage: number | null;
}

/** The row of a new vehicle of the caller's centre, found by its identifiers. */
export function vehicleRow(scope: Scope, v: VehicleFields, now: Date) {
  return {
    service_center_id: scope.serviceCenterId,
    vehicle_type_id: v.vehicleTypeId,
    chassis_number: v.chassisNumber,
    engine_number: v.engineNumber,
    license_plate: v.licensePlate,
    mileage: v.mileage,
    state: 'ACTIVE',
    search_text: searchText(v.licensePlate, v.chassisNumber, v.engineNumber),
    created_at: now.toISOString(),
  };
}

/**
 * The centre's active vehicle, other than `exceptId`, whose chassis number or licence plate is
 * the given one (compared without regard to case), if any.
 */
async function duplicateOf(
  db: Db,
  scope: Scope,
  v: Pick<VehicleFields, 'chassisNumber' | 'licensePlate'>,
  exceptId?: number,
) {
  const find = (column: 'chassis_number' | 'license_plate', value: string) =>
    db
      .selectFrom('vehicles as v')
      .innerJoin('vehicle_types as t', 't.id', 'v.vehicle_type_id')
      .select(vehicleColumns)
      .where('v.service_center_id', '=', scope.serviceCenterId)
      .where(sql<string>`lower(${sql.ref(`v.${column}`)})`, '=', value.toLowerCase())
      .where('v.state', '=', 'ACTIVE')
      .$if(exceptId !== undefined, (q) => q.where('v.id', '<>', exceptId!))
      .orderBy('v.id')
      .executeTakeFirst();
  const byChassis = v.chassisNumber ? await find('chassis_number', v.chassisNumber) : undefined;
  if (byChassis) return { field: 'chassisNumber' as const, vehicle: toVehicle(byChassis) };
  const byPlate = v.licensePlate ? await find('license_plate', v.licensePlate) : undefined;
  if (byPlate) return { field: 'licensePlate' as const, vehicle: toVehicle(byPlate) };
  return undefined;
}

/**
 * 409 when another vehicle of the centre has the chassis number or licence plate: the answer
 * carries that vehicle as `existingVehicle`, so that the caller can take it instead.
 */
export async function requireNoDuplicate(
  db: Db,
  scope: Scope,
  v: Pick<VehicleFields, 'chassisNumber' | 'licensePlate'>,
  exceptId?: number,
) {
  const duplicate = await duplicateOf(db, scope, v, exceptId);
  if (!duplicate) return;
  const key =
    duplicate.field === 'chassisNumber' ? 'vehicle.duplicateChassis' : 'vehicle.duplicatePlate';
  throw new HttpError(
    409,
    message(key, {
      value: (duplicate.field === 'chassisNumber' ? v.chassisNumber : v.licensePlate)!,
    }),
    {},
    { existingVehicle: duplicate.vehicle },
  );
}

/** A new vehicle of the caller's centre; its model must be one of the dealership's. */
export async function createVehicle(db: Db, scope: Scope, v: VehicleFields, now = new Date()) {
  await requireCatalogueIds(db, 'vehicle_types', [v.vehicleTypeId], scope);
  await requireNoDuplicate(db, scope, v);
  const row = await db
    .insertInto('vehicles')
    .values(vehicleRow(scope, v, now))
    .returning('id')
    .executeTakeFirstOrThrow();
  return vehicleRecord(db, row.id);
}

/** Changes a vehicle of the caller's centre; its jobs are then found by its new identifiers. */
export async function updateVehicle(
  db: Db,
  scope: Scope,
  id: number,
  v: VehicleFields & { state?: string },
) {
  const existing = await findVehicle(db, id, scope);
  await requireCatalogueIds(db, 'vehicle_types', [v.vehicleTypeId], scope);
  await requireNoDuplicate(db, scope, v, id);
  const vehicleText = searchText(v.licensePlate, v.chassisNumber, v.engineNumber);
  await inTransaction(db, async (tx) => {
    await tx
      .updateTable('vehicles')
      .set({
        vehicle_type_id: v.vehicleTypeId,
        chassis_number: v.chassisNumber,
        engine_number: v.engineNumber,
        license_plate: v.licensePlate,
        mileage: v.mileage,
        state: v.state ?? existing.state,
        search_text: vehicleText,
      })
      .where('id', '=', id)
      .execute();
    const jobs = await tx
      .selectFrom('repair_jobs as j')
      .innerJoin('owners as o', 'o.id', 'j.owner_id')
      .select(['j.id', 'o.search_text'])
      .where('j.vehicle_id', '=', id)
      .execute();
    for (const job of jobs) {
      await tx
        .updateTable('repair_jobs')
        .set({ search_text: jobSearchText(vehicleText, job.search_text) })
        .where('id', '=', job.id)
        .execute();
    }
  });
  return vehicleRecord(db, id);
}

/** The client links of a vehicle of the caller's centre, newest first by default. */
export async function listVehicleOwners(db: Db, scope: Scope, vehicleId: number, query: ListQuery) {
  // Called for its 404 alone: the query below filters by vehicle id and has no centre condition.
  await findVehicle(db, vehicleId, scope);
  // The search term is dropped, as this list names no `searchColumn`.
  return listPage(
    db
      .selectFrom('vehicle_owners as l')
      .innerJoin('vehicles as v', 'v.id', 'l.vehicle_id')
      .innerJoin('vehicle_types as t', 't.id', 'v.vehicle_type_id')
      .innerJoin('owners as o', 'o.id', 'l.owner_id')
      .where('l.vehicle_id', '=', vehicleId),
    { ...query, search: undefined },
    {
      defaultSize: 25,
      sorts: { fromDate: 'l.from_date', toDate: 'l.to_date', id: 'l.id' },
      defaultSort: { column: 'l.from_date', direction: 'desc' },
      tieBreaker: 'l.id',
      stateColumn: 'l.state',
      select: (q) =>
        q.select([
          'l.id',
          'l.from_date',
          'l.to_date',
          'l.state',
          'v.id as vehicle_id',
          'v.state as vehicle_state',
          'v.chassis_number',
          'v.engine_number',
          'v.license_plate',
          'v.mileage',
          't.id as model_id',
          't.model as model_name',
          't.state as model_state',
          'o.id as owner_id',
          'o.name as owner_name',
          'o.phone_code',
          'o.phone_number',
          'o.email',
          'o.address',
          'o.state as owner_state',
        ]),
      // The overrides must follow the spread, because the row's plain `id` and `state` belong to
      // the link. With the spread last, link 7 of vehicle 3 would come out as vehicle 7.
      toRecord: (r) => ({
        id: r.id,
        fromDate: r.from_date,
        toDate: r.to_date,
        state: r.state,
        vehicle: toVehicle({ ...r, id: r.vehicle_id, state: r.vehicle_state }),
        owner: ownerRecord({ ...r, id: r.owner_id, name: r.owner_name, state: r.owner_state }),
      }),
    },
  );
}

/** Makes the client the vehicle's current owner; an earlier open link ends now. */
export async function linkOwner(
  db: Db,
  scope: Scope,
  vehicleId: number,
  ownerId: number,
  now = new Date(),
) {
  await requireReferenced(db, 'vehicles', vehicleId, scope);
  await requireReferenced(db, 'owners', ownerId, scope);
  // One timestamp closes the old link and opens the new one, so the two periods meet without a
  // gap. At that very moment only the new link counts as current, since the end date is exclusive
  // in `vehicleWithCurrentOwner`.
  const at = now.toISOString();
  return inTransaction(db, async (tx) => {
    const open = await tx
      .selectFrom('vehicle_owners')
      .select(['id', 'owner_id'])
      .where('vehicle_id', '=', vehicleId)
      .where('to_date', 'is', null)
      .where('state', '=', 'ACTIVE')
      .execute();
    const same = open.find((l) => l.owner_id === ownerId);
    // Compares links, not clients, so a second open link of the same client is closed as well.
    // With open links 4 (client 9), 5 (client 2) and 6 (client 9), linking client 9 keeps 4 and
    // closes 5 and 6.
    const others = open.filter((l) => l !== same).map((l) => l.id);
    // Skipped when empty, because `in` with an empty list is not valid SQL everywhere.
    if (others.length) {
      await tx
        .updateTable('vehicle_owners')
        .set({ to_date: at })
        .where('id', 'in', others)
        .execute();
    }
    // Linking the current client again adds no row and keeps the link's original start date.
    if (same) return { id: same.id, vehicleId, ownerId };
    const created = await tx
      .insertInto('vehicle_owners')
      .values({
        vehicle_id: vehicleId,
        owner_id: ownerId,
        from_date: at,
        to_date: null,
        state: 'ACTIVE',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: created.id, vehicleId, ownerId };
  });
}

/**
 * The vehicle (of the caller's centre: 400 when unknown, 404 when elsewhere) with its current
 * client, which a new job is opened for.
 */
export async function vehicleWithCurrentOwner(db: Db, scope: Scope, vehicleId: number, now: Date) {
  // Must run before `findVehicle`, which would itself answer 404 for an unknown id.
  await requireReferenced(db, 'vehicles', vehicleId, scope);
  const vehicle = await findVehicle(db, vehicleId, scope);
  const at = now.toISOString();
  // The link must have started by `at` and not have ended by then; ISO strings of one format sort
  // in time order. If several links qualify, the latest start wins. With no such link, or an
  // inactive client, `owner` is undefined and the caller has to handle that.
  const owner = await db
    .selectFrom('vehicle_owners as l')
    .innerJoin('owners as o', 'o.id', 'l.owner_id')
    .select(['o.id', 'o.search_text'])
    .where('l.vehicle_id', '=', vehicleId)
    .where('l.state', '=', 'ACTIVE')
    .where('o.state', '=', 'ACTIVE')
    .where('l.from_date', '<=', at)
    .where((eb) => eb.or([eb('l.to_date', 'is', null), eb('l.to_date', '>', at)]))
    .orderBy('l.from_date', 'desc')
    .executeTakeFirst();
  return { vehicle, owner };
}

/** What a correction of a vehicle changes: its model and identifiers (not its mileage). */
export type VehicleCorrection = Omit<VehicleFields, 'mileage'>;

/**
 * Corrects a vehicle inside the caller's transaction (the caller has checked the model and
 * duplicates) and the search texts of its jobs.
 */
export async function correctVehicle(tx: Db, id: number, v: VehicleCorrection) {
  await tx
    .updateTable('vehicles')
    .set({
      vehicle_type_id: v.vehicleTypeId,
      chassis_number: v.chassisNumber,
      engine_number: v.engineNumber,
      license_plate: v.licensePlate,
      search_text: searchText(v.licensePlate, v.chassisNumber, v.engineNumber),
    })
    .where('id', '=', id)
    .execute();
}

/**
 * Writes again the search texts of the jobs of a vehicle or of a client, from their vehicle's
 * and client's current ones. Answers the jobs' ids.
 */
export async function refreshJobSearchTexts(
  tx: Db,
  by: { column: 'vehicle_id' | 'owner_id'; id: number },
): Promise<number[]> {
  const jobs = await tx
    .selectFrom('repair_jobs as j')
    .innerJoin('vehicles as v', 'v.id', 'j.vehicle_id')
    .innerJoin('owners as o', 'o.id', 'j.owner_id')
    .select(['j.id', 'v.search_text as vehicle_text', 'o.search_text as owner_text'])
    .where(`j.${by.column}`, '=', by.id)
    .execute();
  for (const job of jobs) {
    await tx
      .updateTable('repair_jobs')
      .set({ search_text: jobSearchText(job.vehicle_text, job.owner_text) })
      .where('id', '=', job.id)
      .execute();
  }
  return jobs.map((j) => j.id);
}
