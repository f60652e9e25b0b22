/*
 * Declares the HTTP routes that search, create and edit vehicles and that list and make their
 * links to owners. Each route names the action it needs and the shapes of its input and answers,
 * then hands the caller and the checked input to the repository functions, which do the work. The
 * input shapes build on one another, so a change to the new-vehicle shape also reaches edits and
 * the corrections made from a job.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { listQuery, pagingQuery, stateQuery } from '../http/paging';
import { idNumber, idParams, idText } from '../http/validate';
import {
  createVehicle,
  linkOwner,
  listVehicleOwners,
  listVehicles,
  updateVehicle,
} from '../repos/vehicles';
import { creationOnce } from './idempotency';
import { id, Owner, pageOf } from './records';

const VehiclesQuery = z.object(listQuery);
const LinksQuery = z.object({ state: stateQuery, vehicleId: idText, ...pagingQuery });

/**
 * Trimming comes before the length check, so 50 counts the text without outer spaces. A missing,
 * null, empty or blank value becomes null: "  " is trimmed to "" and then turned into null. Code
 * behind the routes thus cannot tell an identifier left out from one cleared.
 */
const identifier = z
  .string()
  .trim()
  .max(50)
  .nullish()
  .transform((v) => (v ? v : null));
// Nine digits: the most the app's mileage field takes, and well within the stored integer.
const mileage = z.number().int().min(0).max(999_999_999);

/**
 * The identifiers may be left out, but `mileage` must be present, as a number or as null.
 */
const NewVehicle = z.object({
  vehicleTypeId: idNumber,
  chassisNumber: identifier,
  engineNumber: identifier,
  licensePlate: identifier,
  // A new vehicle whose mileage nobody typed is sent with none.
  mileage: mileage.nullable(),
});
/** What a correction of a job's vehicle gives: the model and the identifiers. */
export const VehicleCorrection = NewVehicle.omit({ mileage: true });
/**
 * An edit sends the whole vehicle again, with only `state` added as optional. Marking a vehicle
 * DELETED goes through this edit too.
 */
const VehicleEdit = NewVehicle.extend({
  state: z.enum(['ACTIVE', 'DELETED']).optional(),
});
const LinkBody = z.object({ vehicleId: idNumber, ownerId: idNumber });

const Vehicle = z.object({
  id,
  state: z.string(),
  chassisNumber: z.string().nullable(),
  engineNumber: z.string().nullable(),
  licensePlate: z.string().nullable(),
  mileage: z.number().int().nullable(),
  model: z.object({ id, model: z.string(), state: z.string() }),
});

/** The answer that refuses a vehicle whose chassis number or plate the centre has already. */
const DuplicateVehicle = z.object({
  statusCode: z.number().int(),
  error: z.string(),
  message: z.string(),
  // Absent when the 409 says that a repeat of the creation (its Idempotency-Key) still runs.
  existingVehicle: Vehicle.optional(),
});

const VehicleOwnerLink = z.object({
  id,
  fromDate: z.string(),
  toDate: z.string().nullable(),
  state: z.string(),
  vehicle: Vehicle,
  owner: Owner,
});

export async function vehicleRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const { db } = ctx;
  const api = app.withTypeProvider<ZodTypeProvider>();
  // Spread into the route options below. Editing is granted to supervisors only, reading to all
  // staff roles. `as const` keeps each action's literal type instead of widening it to string.
  const edit = { config: { action: 'EDIT_CLIENTS_AND_VEHICLES' } } as const;
  const read = { config: { action: 'READ_REFERENCE_DATA' } } as const;

  api.get(
    '/v1/vehicles/search',
    { ...read, schema: { querystring: VehiclesQuery, response: { 200: pageOf(Vehicle) } } },
    async (request) => listVehicles(db, request.caller, request.query, ctx.reads),
  );

  api.post(
    '/v1/vehicles',
    {
      ...edit,
      schema: { body: NewVehicle, response: { 201: Vehicle, 409: DuplicateVehicle } },
    },
    async (request, reply) => {
      const once = await creationOnce<Awaited<ReturnType<typeof createVehicle>>>(
        request,
        'POST /v1/vehicles',
      );
      // A repeat of a creation already done gets the first answer again, also as 201. This has to
      // come before the run, which would otherwise try to create the vehicle a second time.
      if (once.replay) return reply.status(201).send(once.replay.body);
      // The vehicle is created with the `tx` handed in, not with `db`, so that it belongs to the
      // transaction of the run.
      const vehicle = await once.run(
        (tx) => createVehicle(tx, request.caller, request.body),
        (made) => made,
      );
      return reply.status(201).send(vehicle);
    },
  );

  api.put(
    '/v1/vehicles/:id',
    {
      ...edit,
      schema: {
        params: idParams,
        body: VehicleEdit,
        response: { 200: Vehicle, 409: DuplicateVehicle },
      },
    },
    async (request) => updateVehicle(db, request.caller, request.params.id, request.body),
  );

  api.get(
    '/v1/vehicle-owners/owners',
    { ...read, schema: { querystring: LinksQuery, response: { 200: pageOf(VehicleOwnerLink) } } },
    async (request) => {
      const q = request.query;
      return listVehicleOwners(db, request.caller, q.vehicleId, q);
    },
  );

  api.post(
    '/v1/vehicle-owners/upsert',
    {
      ...edit,
      schema: { body: LinkBody, response: { 200: z.object({ id, vehicleId: id, ownerId: id }) } },
    },
    async (request) => linkOwner(db, request.caller, request.body.vehicleId, request.body.ownerId),
  );
}
