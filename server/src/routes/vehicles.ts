import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Caller } from '../context';
import type { Db } from '../db/database';
import { notFound } from '../http/errors';
import { paging, pagingQuery, parseSort, selectPage } from '../http/paging';
import { contains, idNumber, idParams, idText, parse, searchText, single } from '../http/validate';
import { requireRole } from '../rules/permissions';
import { jobSearchText, ownerRecord } from './records';
import { requireCatalogueIds, requireReferenced } from './scope';

const state = single(z.enum(['ACTIVE', 'DELETED'])).optional();

const VehiclesQuery = z.object({
  state,
  search: single(z.string().max(100)).optional(),
  ...pagingQuery,
});
const LinksQuery = z.object({ state, vehicleId: single(idText), ...pagingQuery });

const identifier = z
  .string()
  .trim()
  .max(50)
  .nullish()
  .transform((v) => (v ? v : null));
const mileage = z.number().int().min(0).max(10_000_000);

const NewVehicle = z.object({
  vehicleTypeId: idNumber,
  chassisNumber: identifier,
  engineNumber: identifier,
  licensePlate: identifier,
  mileage,
});
const VehicleEdit = NewVehicle.extend({
  mileage: mileage.nullable(),
  state: z.enum(['ACTIVE', 'DELETED']).optional(),
});
const LinkBody = z.object({ vehicleId: idNumber, ownerId: idNumber });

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
async function findVehicle(db: Db, id: number, caller: Caller) {
  const vehicle = await db
    .selectFrom('vehicles')
    .select(['id', 'service_center_id', 'state'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!vehicle || vehicle.service_center_id !== caller.serviceCenterId) {
    throw notFound(`Vehicle ${id} not found.`);
  }
  return vehicle;
}

function toVehicle(v: {
  id: number;
  state: string;
  chassis_number: string | null;
  engine_number: string | null;
  license_plate: string | null;
  mileage: number | null;
  model_id: number;
  model_name: string;
  model_state: string;
}) {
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

export async function vehicleRoutes(app: FastifyInstance) {
  const { db } = app.ctx;

  app.get('/v1/vehicles/search', async (request) => {
    const q = parse(VehiclesQuery, request.query, 'query');
    const p = paging(q, 25);
    const sort = parseSort(
      q.sort,
      { id: 'v.id', licensePlate: 'v.license_plate', createdAt: 'v.created_at' } as const,
      { column: 'v.id', direction: 'desc' },
    );
    let base = db
      .selectFrom('vehicles as v')
      .innerJoin('vehicle_types as t', 't.id', 'v.vehicle_type_id')
      .where('v.service_center_id', '=', request.caller.serviceCenterId);
    if (q.state) base = base.where('v.state', '=', q.state);
    if (q.search) base = base.where(contains('v.search_text', q.search));
    return selectPage(
      base,
      p,
      (query) => query.select(vehicleColumns).orderBy(sort.column, sort.direction).orderBy('v.id'),
      toVehicle,
    );
  });

  app.post('/v1/vehicles', async (request, reply) => {
    requireRole(request.caller.role, 'EDIT_CLIENTS_AND_VEHICLES');
    const body = parse(NewVehicle, request.body, 'body');
    await requireCatalogueIds(db, 'vehicle_types', [body.vehicleTypeId], request.caller);
    const row = await db
      .insertInto('vehicles')
      .values({
        service_center_id: request.caller.serviceCenterId,
        vehicle_type_id: body.vehicleTypeId,
        chassis_number: body.chassisNumber,
        engine_number: body.engineNumber,
        license_plate: body.licensePlate,
        mileage: body.mileage,
        state: 'ACTIVE',
        search_text: searchText(body.licensePlate, body.chassisNumber, body.engineNumber),
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return reply.status(201).send(await vehicleRecord(db, row.id));
  });

  app.put('/v1/vehicles/:id', async (request) => {
    const { id } = parse(idParams, request.params, 'path');
    const caller = request.caller;
    const existing = await findVehicle(db, id, caller);
    requireRole(caller.role, 'EDIT_CLIENTS_AND_VEHICLES');
    const body = parse(VehicleEdit, request.body, 'body');
    await requireCatalogueIds(db, 'vehicle_types', [body.vehicleTypeId], caller);
    const vehicleText = searchText(body.licensePlate, body.chassisNumber, body.engineNumber);
    await db.transaction().execute(async (tx) => {
      await tx
        .updateTable('vehicles')
        .set({
          vehicle_type_id: body.vehicleTypeId,
          chassis_number: body.chassisNumber,
          engine_number: body.engineNumber,
          license_plate: body.licensePlate,
          mileage: body.mileage,
          state: body.state ?? existing.state,
          search_text: vehicleText,
        })
        .where('id', '=', id)
        .execute();
      // The jobs of the vehicle are found by its new identifiers.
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
  });

  app.get('/v1/vehicle-owners/owners', async (request) => {
    const q = parse(LinksQuery, request.query, 'query');
    await findVehicle(db, q.vehicleId, request.caller);
    const p = paging(q, 25);
    const sort = parseSort(
      q.sort,
      { fromDate: 'l.from_date', toDate: 'l.to_date', id: 'l.id' } as const,
      { column: 'l.from_date', direction: 'desc' },
    );
    let base = db
      .selectFrom('vehicle_owners as l')
      .innerJoin('vehicles as v', 'v.id', 'l.vehicle_id')
      .innerJoin('vehicle_types as t', 't.id', 'v.vehicle_type_id')
      .innerJoin('owners as o', 'o.id', 'l.owner_id')
      .where('l.vehicle_id', '=', q.vehicleId);
    if (q.state) base = base.where('l.state', '=', q.state);
    return selectPage(
      base,
      p,
      (query) =>
        query
          .select([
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
          ])
          .orderBy(sort.column, sort.direction)
          .orderBy('l.id', 'desc'),
      (r) => ({
        id: r.id,
        fromDate: r.from_date,
        toDate: r.to_date,
        state: r.state,
        vehicle: toVehicle({ ...r, id: r.vehicle_id, state: r.vehicle_state }),
        owner: ownerRecord({ ...r, id: r.owner_id, name: r.owner_name, state: r.owner_state }),
      }),
    );
  });

  // Makes the client the vehicle's current owner; an earlier open link ends now.
  app.post('/v1/vehicle-owners/upsert', async (request) => {
    const caller = request.caller;
    requireRole(caller.role, 'EDIT_CLIENTS_AND_VEHICLES');
    const body = parse(LinkBody, request.body, 'body');
    await requireReferenced(db, 'vehicles', body.vehicleId, caller);
    await requireReferenced(db, 'owners', body.ownerId, caller);
    const now = new Date().toISOString();
    return db.transaction().execute(async (tx) => {
      const open = await tx
        .selectFrom('vehicle_owners')
        .select(['id', 'owner_id'])
        .where('vehicle_id', '=', body.vehicleId)
        .where('to_date', 'is', null)
        .where('state', '=', 'ACTIVE')
        .execute();
      const same = open.find((l) => l.owner_id === body.ownerId);
      const others = open.filter((l) => l !== same).map((l) => l.id);
      if (others.length) {
        await tx
          .updateTable('vehicle_owners')
          .set({ to_date: now })
          .where('id', 'in', others)
          .execute();
      }
      if (same) return { id: same.id, vehicleId: body.vehicleId, ownerId: body.ownerId };
      const created = await tx
        .insertInto('vehicle_owners')
        .values({
          vehicle_id: body.vehicleId,
          owner_id: body.ownerId,
          from_date: now,
          to_date: null,
          state: 'ACTIVE',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: created.id, vehicleId: body.vehicleId, ownerId: body.ownerId };
    });
  });
}
