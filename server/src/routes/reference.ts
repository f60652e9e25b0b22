/*
 * Registers four paged list endpoints under one read action and one endpoint that creates an owner
 * under a stricter editing action. Zod schemas check the query or body before a handler runs, and
 * each handler passes request.caller on to a repository function that does the work. Only the
 * creation goes through creationOnce, so a repeated request can be answered from an earlier
 * result. NewOwner is exported because the job correction route takes the same client fields.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { optionalEmail, personName, phoneCode, phoneNumber } from '../http/fields';
import { listQuery, searchQuery } from '../http/paging';
import { listProblems, listSpareParts, listVehicleTypes } from '../repos/catalogue';
import { createOwner, listOwners } from '../repos/owners';
import { creationOnce } from './idempotency';
import { Owner, pageOf, Problem, SparePart, VehicleType } from './records';

const ListQuery = z.object(listQuery);
// The app searches spare parts by `name` and vehicle models by `model`.
const PartsQuery = z.object({ ...listQuery, name: searchQuery });
const VehicleTypesQuery = z.object({ ...listQuery, model: searchQuery });

/**
 * An address that is left out or null reaches createOwner as null, while one of blanks only is
 * trimmed to an empty string and stays one.
 */
export const NewOwner = z.object({
  name: personName,
  email: optionalEmail,
  phoneNumber,
  phoneCode,
  address: z
    .string()
    .trim()
    .max(255)
    .nullish()
    .transform((v) => v ?? null),
});

/** Clients, spare parts, problems and vehicle models. */
export async function referenceRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const { db } = ctx;
  const api = app.withTypeProvider<ZodTypeProvider>();
  const read = { config: { action: 'READ_REFERENCE_DATA' } } as const;

  api.get(
    '/v1/owners',
    { ...read, schema: { querystring: ListQuery, response: { 200: pageOf(Owner) } } },
    async (request) => listOwners(db, request.caller, request.query, ctx.reads),
  );

  api.post(
    '/v1/owners',
    {
      config: { action: 'EDIT_CLIENTS_AND_VEHICLES' },
      schema: { body: NewOwner, response: { 201: Owner } },
    },
    async (request, reply) => {
      const once = await creationOnce<Awaited<ReturnType<typeof createOwner>>>(
        request,
        'POST /v1/owners',
      );
      // A replay answers the earlier body with the same 201 and never reaches createOwner.
      if (once.replay) return reply.status(201).send(once.replay.body);
      // createOwner works on the transaction that run hands in, not on db.
      const owner = await once.run(
        (tx) => createOwner(tx, request.caller, request.body),
        (made) => made,
      );
      return reply.status(201).send(owner);
    },
  );

  api.get(
    '/v1/spare-parts',
    { ...read, schema: { querystring: PartsQuery, response: { 200: pageOf(SparePart) } } },
    async (request) => {
      const q = request.query;
      // Set after the spread so that `name` wins: name=pad&search=oil searches for pad.
      return listSpareParts(db, request.caller, { ...q, search: q.name ?? q.search });
    },
  );

  api.get(
    '/v1/problems',
    { ...read, schema: { querystring: ListQuery, response: { 200: pageOf(Problem) } } },
    async (request) => listProblems(db, request.caller, request.query),
  );

  api.get(
    '/v1/vehicletypes',
    { ...read, schema: { querystring: VehicleTypesQuery, response: { 200: pageOf(VehicleType) } } },
    async (request) => {
      const q = request.query;
      return listVehicleTypes(db, request.caller, { ...q, search: q.model ?? q.search });
    },
  );
}
