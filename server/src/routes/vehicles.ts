import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { listQuery, pagingQuery, stateQuery } from '../http/paging';
import { idNumber, idParams, idText, parse } from '../http/validate';
import {
  createVehicle,
  linkOwner,
  listVehicleOwners,
  listVehicles,
  updateVehicle,
} from '../repos/vehicles';

const VehiclesQuery = z.object(listQuery);
const LinksQuery = z.object({ state: stateQuery, vehicleId: idText, ...pagingQuery });

const identifier = z
  .string()
  .trim()
  .max(50)
  .nullish()
  .transform((v) => (v ? v : null));
// Nine digits: the most the app's mileage field takes, and well within the stored integer.
const mileage = z.number().int().min(0).max(999_999_999);

const NewVehicle = z.object({
  vehicleTypeId: idNumber,
  chassisNumber: identifier,
  engineNumber: identifier,
  licensePlate: identifier,
  // A new vehicle whose mileage nobody typed is sent with none.
  mileage: mileage.nullable(),
});
const VehicleEdit = NewVehicle.extend({
  state: z.enum(['ACTIVE', 'DELETED']).optional(),
});
const LinkBody = z.object({ vehicleId: idNumber, ownerId: idNumber });

export async function vehicleRoutes(app: FastifyInstance) {
  const { db } = app.ctx;
  const edit = { config: { action: 'EDIT_CLIENTS_AND_VEHICLES' } } as const;

  app.get('/v1/vehicles/search', { config: { action: 'READ_REFERENCE_DATA' } }, async (request) =>
    listVehicles(db, request.caller, parse(VehiclesQuery, request.query, 'query')),
  );

  app.post('/v1/vehicles', edit, async (request, reply) => {
    const body = parse(NewVehicle, request.body, 'body');
    return reply.status(201).send(await createVehicle(db, request.caller, body));
  });

  app.put('/v1/vehicles/:id', edit, async (request) => {
    const { id } = parse(idParams, request.params, 'path');
    const body = parse(VehicleEdit, request.body, 'body');
    return updateVehicle(db, request.caller, id, body);
  });

  app.get(
    '/v1/vehicle-owners/owners',
    { config: { action: 'READ_REFERENCE_DATA' } },
    async (request) => {
      const q = parse(LinksQuery, request.query, 'query');
      return listVehicleOwners(db, request.caller, q.vehicleId, q);
    },
  );

  app.post('/v1/vehicle-owners/upsert', edit, async (request) => {
    const body = parse(LinkBody, request.body, 'body');
    return linkOwner(db, request.caller, body.vehicleId, body.ownerId);
  });
}
