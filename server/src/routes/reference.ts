/*
 * Serves the lookup lists for clients, spare parts, problems and vehicle models, and creates new
 * clients. Each handler parses its query or body with a zod schema first, so the repository
 * functions receive checked values along with the shared database handle and the caller. The
 * action in a route's config names the permission it belongs to: one for reading, another for
 * adding a client.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { listQuery, searchQuery } from '../http/paging';
import { parse } from '../http/validate';
import { rule } from '../http/validationMessages';
import { listProblems, listSpareParts, listVehicleTypes } from '../repos/catalogue';
import { createOwner, listOwners } from '../repos/owners';

const ListQuery = z.object(listQuery);
// The app searches spare parts by `name` and vehicle models by `model`.
const PartsQuery = z.object({ ...listQuery, name: searchQuery });
const VehicleTypesQuery = z.object({ ...listQuery, model: searchQuery });

/**
 * Order matters in the email chain: blank text is trimmed, turned into null and only then tested,
 * so "  " is accepted as no email while "a@b" fails for lack of a dot. A missing address becomes
 * null too, but an empty one stays an empty string.
 */
const NewOwner = z.object({
  name: z.string().trim().min(1).max(100),
  email: z
    .string()
    .trim()
    .max(100)
    .nullish()
    .transform((v) => (v ? v : null))
    .refine((v) => v === null || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v), rule('email')),
  phoneNumber: z
    .string()
    .trim()
    .regex(/^\d{4,15}$/, rule('phoneDigits')),
  phoneCode: z
    .string()
    .trim()
    .regex(/^\+\d{1,4}$/, rule('phoneCode')),
  address: z
    .string()
    .trim()
    .max(255)
    .nullish()
    .transform((v) => v ?? null),
});

/** Clients, spare parts, problems and vehicle models. */
export async function referenceRoutes(app: FastifyInstance) {
  const { db } = app.ctx;
  const read = { config: { action: 'READ_REFERENCE_DATA' } } as const;

  app.get('/v1/owners', read, async (request) =>
    listOwners(db, request.caller, parse(ListQuery, request.query, 'query')),
  );

  app.post(
    '/v1/owners',
    { config: { action: 'EDIT_CLIENTS_AND_VEHICLES' } },
    async (request, reply) => {
      const body = parse(NewOwner, request.body, 'body');
      return reply.status(201).send(await createOwner(db, request.caller, body));
    },
  );

  app.get('/v1/spare-parts', read, async (request) => {
    const q = parse(PartsQuery, request.query, 'query');
    // The specific parameter wins over the general one: name=brake&search=oil searches for
    // "brake".
    return listSpareParts(db, request.caller, { ...q, search: q.name ?? q.search });
  });

  app.get('/v1/problems', read, async (request) =>
    listProblems(db, request.caller, parse(ListQuery, request.query, 'query')),
  );

  app.get('/v1/vehicletypes', read, async (request) => {
    const q = parse(VehicleTypesQuery, request.query, 'query');
    return listVehicleTypes(db, request.caller, { ...q, search: q.model ?? q.search });
  });
}
