import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { requireRole } from '../rules/permissions';
import { paging, pagingQuery, parseSort, selectPage } from '../http/paging';
import { contains, parse, searchText, single } from '../http/validate';
import { ownerRecord, partRecord, problemRecord, vehicleTypeRecord } from './records';

const state = single(z.enum(['ACTIVE', 'DELETED'])).optional();
const text = single(z.string().max(100)).optional();

const OwnersQuery = z.object({ state, search: text, ...pagingQuery });
const PartsQuery = z.object({ state, name: text, search: text, ...pagingQuery });
const ProblemsQuery = z.object({ state, search: text, ...pagingQuery });
const VehicleTypesQuery = z.object({ state, model: text, search: text, ...pagingQuery });

const NewOwner = z.object({
  name: z.string().trim().min(1).max(100),
  email: z
    .string()
    .trim()
    .max(100)
    .nullish()
    .transform((v) => (v ? v : null))
    .refine((v) => v === null || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v), 'not an e-mail address'),
  phoneNumber: z
    .string()
    .trim()
    .regex(/^\d{4,15}$/, 'digits only, 4 to 15'),
  phoneCode: z
    .string()
    .trim()
    .regex(/^\+\d{1,4}$/, 'a "+" and 1 to 4 digits'),
  address: z.string().trim().max(255).nullish(),
});

/** Clients, spare parts, problems and vehicle models. */
export async function referenceRoutes(app: FastifyInstance) {
  const { db } = app.ctx;

  app.get('/v1/owners', async (request) => {
    const q = parse(OwnersQuery, request.query, 'query');
    const p = paging(q, 25);
    const sort = parseSort(q.sort, { name: 'name', id: 'id', createdAt: 'created_at' } as const, {
      column: 'name',
      direction: 'asc',
    });
    let base = db
      .selectFrom('owners')
      .where('service_center_id', '=', request.caller.serviceCenterId);
    if (q.state) base = base.where('state', '=', q.state);
    if (q.search) base = base.where(contains('search_text', q.search));
    return selectPage(
      base,
      p,
      (query) => query.selectAll().orderBy(sort.column, sort.direction).orderBy('id'),
      ownerRecord,
    );
  });

  app.post('/v1/owners', async (request, reply) => {
    requireRole(request.caller.role, 'EDIT_CLIENTS_AND_VEHICLES');
    const body = parse(NewOwner, request.body, 'body');
    const row = await db
      .insertInto('owners')
      .values({
        service_center_id: request.caller.serviceCenterId,
        name: body.name,
        phone_code: body.phoneCode,
        phone_number: body.phoneNumber,
        email: body.email,
        address: body.address ?? null,
        state: 'ACTIVE',
        search_text: searchText(
          body.name,
          body.phoneNumber,
          `${body.phoneCode}${body.phoneNumber}`,
        ),
        created_at: new Date().toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return reply.status(201).send(ownerRecord(row));
  });

  app.get('/v1/spare-parts', async (request) => {
    const q = parse(PartsQuery, request.query, 'query');
    const p = paging(q, 25);
    const sort = parseSort(q.sort, { name: 'name', id: 'id', code: 'code' } as const, {
      column: 'name',
      direction: 'asc',
    });
    let base = db
      .selectFrom('spare_parts')
      .where('dealership_id', '=', request.caller.dealershipId);
    if (q.state) base = base.where('state', '=', q.state);
    const search = q.name ?? q.search;
    if (search) base = base.where(contains('search_text', search));
    return selectPage(
      base,
      p,
      (query) => query.selectAll().orderBy(sort.column, sort.direction).orderBy('id'),
      partRecord,
    );
  });

  app.get('/v1/problems', async (request) => {
    const q = parse(ProblemsQuery, request.query, 'query');
    const p = paging(q, 25);
    const sort = parseSort(q.sort, { name: 'name', id: 'id', group: 'group_name' } as const, {
      column: 'name',
      direction: 'asc',
    });
    let base = db.selectFrom('problems').where('dealership_id', '=', request.caller.dealershipId);
    if (q.state) base = base.where('state', '=', q.state);
    if (q.search) base = base.where(contains('search_text', q.search));
    return selectPage(
      base,
      p,
      (query) => query.selectAll().orderBy(sort.column, sort.direction).orderBy('id'),
      problemRecord,
    );
  });

  app.get('/v1/vehicletypes', async (request) => {
    const q = parse(VehicleTypesQuery, request.query, 'query');
    const p = paging(q, 50);
    const sort = parseSort(q.sort, { model: 'model', id: 'id' } as const, {
      column: 'model',
      direction: 'asc',
    });
    let base = db
      .selectFrom('vehicle_types')
      .where('dealership_id', '=', request.caller.dealershipId);
    if (q.state) base = base.where('state', '=', q.state);
    const search = q.model ?? q.search;
    if (search) base = base.where(contains('search_text', search));
    return selectPage(
      base,
      p,
      (query) => query.selectAll().orderBy(sort.column, sort.direction).orderBy('id'),
      vehicleTypeRecord,
    );
  });
}
