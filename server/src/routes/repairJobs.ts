import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Caller } from '../context';
import type { Db } from '../db/database';
import { badRequest, notFound } from '../http/errors';
import {
  checkPictures,
  pictureUrl,
  readMultipart,
  removePictures,
  storePictures,
  takeTextPart,
} from '../http/multipart';
import { paging, pageOf, pagingQuery, parseSort } from '../http/paging';
import { idNumber, idParams, idText, MAX_NOTE, parse, single } from '../http/validate';
import { recordJobUpdate } from '../rules/jobUpdates';
import { GENERAL_STATUSES, JOB_KINDS, JOB_STATUS_UPDATES, requireRole } from '../rules/permissions';
import { jobListQueries } from './jobListQuery';
import { jobSearchText, jobUser, ownerRecord, partRecord, problemRecord } from './records';
import { requireCatalogueIds, requireOwnScope } from './scope';

const isoInstant = z.iso.datetime({ offset: true }).transform((v) => new Date(v).toISOString());

const JobsQuery = z.object({
  state: single(z.enum(['ACTIVE', 'DELETED'])).optional(),
  generalStatus: single(z.enum(GENERAL_STATUSES)).optional(),
  search: single(z.string().max(100)).optional(),
  updateType: single(z.enum(JOB_STATUS_UPDATES)).optional(),
  dateFrom: single(isoInstant).optional(),
  dateTo: single(isoInstant).optional(),
  dealershipId: single(idText).optional(),
  serviceCenterId: single(idText).optional(),
  ...pagingQuery,
});

export const SparePartsList = z
  .array(z.object({ sparePartId: idNumber, quantity: z.number().int().min(1).max(10_000) }))
  .max(100);

const CreateJobRequest = z.object({
  assignedToId: idNumber.nullish(),
  problemIds: z.array(idNumber).max(100).default([]),
  spareParts: SparePartsList.default([]),
  vehicleId: idNumber,
  latitude: z.number().min(-90).max(90).nullish(),
  longitude: z.number().min(-180).max(180).nullish(),
  repairJobType: z.enum(JOB_KINDS),
  note: z.string().max(MAX_NOTE).nullish(),
});

const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;

// The answer's shape, which also lets the page be serialised without JSON.stringify.
const jobPageSchema = {
  type: 'object',
  properties: {
    content: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          generalStatus: text,
          updateType: text,
          assignedToName: text,
          assignedToRole: text,
          assignedToAvatar: textOrNull,
          createdAt: text,
          closedAt: textOrNull,
          chassisNumber: textOrNull,
          engineNumber: textOrNull,
          licensePlate: textOrNull,
        },
      },
    },
    number: { type: 'integer' },
    size: { type: 'integer' },
    numberOfElements: { type: 'integer' },
    totalElements: { type: 'integer' },
    totalPages: { type: 'integer' },
    first: { type: 'boolean' },
    last: { type: 'boolean' },
    empty: { type: 'boolean' },
  },
} as const;

/** The job of the caller's centre, or 404 (unknown and other centres alike). */
export async function findJob(db: Db, id: number, caller: Caller) {
  const job = await db
    .selectFrom('repair_jobs')
    .select([
      'id',
      'service_center_id',
      'general_status',
      'last_update',
      'created_by_id',
      'assigned_to_id',
      'state',
    ])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!job || job.service_center_id !== caller.serviceCenterId || job.state !== 'ACTIVE') {
    throw notFound(`Repair job ${id} not found.`);
  }
  return job;
}

/** A staff member of the caller's centre who can take a job: unknown → 400, elsewhere → 404. */
export async function requireAssignable(
  db: Db,
  userId: number,
  caller: Caller,
  mechanicOnly: boolean,
) {
  const user = await db
    .selectFrom('users')
    .select(['id', 'service_center_id', 'role', 'state'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user) throw badRequest(`User ${userId} does not exist.`);
  if (user.service_center_id !== caller.serviceCenterId)
    throw notFound(`User ${userId} not found.`);
  if (user.state !== 'ACTIVE') throw badRequest(`User ${userId} is not active.`);
  if (mechanicOnly && user.role !== 'ROLE_MECHANIC') {
    throw badRequest(`User ${userId} is not a mechanic.`);
  }
}

export async function repairJobRoutes(app: FastifyInstance) {
  const { db, reads, publicUrl, uploadsDir } = app.ctx;

  app.get('/v1/repair-jobs', { schema: { response: { 200: jobPageSchema } } }, async (request) => {
    const q = parse(JobsQuery, request.query, 'query');
    const caller = request.caller;
    requireOwnScope(q, caller);
    if (q.dateFrom && q.dateTo && q.dateFrom > q.dateTo) {
      throw badRequest('dateFrom must not be after dateTo.');
    }
    const p = paging(q, 20);
    const sort = parseSort(
      q.sort,
      { createdAt: 'j.created_at', id: 'j.id', closedAt: 'j.closed_at' } as const,
      { column: 'j.created_at', direction: 'desc' },
    );

    const queries = jobListQueries(db, {
      serviceCenterId: caller.serviceCenterId,
      state: q.state,
      generalStatus: q.generalStatus,
      updateType: q.updateType,
      dateFrom: q.dateFrom,
      dateTo: q.dateTo,
      search: q.search || undefined,
      sortColumn: sort.column,
      sortDirection: sort.direction,
      limit: p.size,
      offset: p.offset,
    });
    const [rows, [count]] = await reads.all(queries.list, queries.count);
    return pageOf(
      rows.map((r) => ({
        id: r.id,
        generalStatus: r.general_status,
        updateType: r.last_update,
        assignedToName: r.assignee_name,
        assignedToRole: r.assignee_role,
        assignedToAvatar: pictureUrl(publicUrl, r.assignee_avatar),
        createdAt: r.created_at,
        closedAt: r.closed_at,
        chassisNumber: r.chassis_number,
        engineNumber: r.engine_number,
        licensePlate: r.license_plate,
      })),
      Number(count.n),
      p,
    );
  });

  app.get('/v1/repair-jobs/:id', async (request) => {
    const { id } = parse(idParams, request.params, 'path');
    await findJob(db, id, request.caller);
    const job = await db
      .selectFrom('repair_jobs as j')
      .innerJoin('vehicles as v', 'v.id', 'j.vehicle_id')
      .innerJoin('vehicle_types as t', 't.id', 'v.vehicle_type_id')
      .innerJoin('owners as o', 'o.id', 'j.owner_id')
      .innerJoin('service_centers as s', 's.id', 'j.service_center_id')
      .selectAll('j')
      .select([
        'v.chassis_number',
        'v.engine_number',
        'v.license_plate',
        'v.mileage',
        't.id as model_id',
        't.model as model_name',
        'o.name as owner_name',
        'o.email as owner_email',
        'o.address as owner_address',
        'o.phone_code as owner_phone_code',
        'o.phone_number as owner_phone_number',
        'o.state as owner_state',
        's.name as centre_name',
        's.country as centre_country',
        's.address as centre_address',
        's.contact_person_name',
        's.phone_code as centre_phone_code',
        's.phone_number as centre_phone_number',
        's.email as centre_email',
      ])
      .where('j.id', '=', id)
      .executeTakeFirstOrThrow();
    const [staff, problems, parts] = await Promise.all([
      db
        .selectFrom('users')
        .select(['id', 'name', 'username', 'role', 'avatar', 'state'])
        .where('id', 'in', [job.created_by_id, job.assigned_to_id])
        .execute(),
      db
        .selectFrom('job_problems as jp')
        .innerJoin('problems as p', 'p.id', 'jp.problem_id')
        .selectAll('p')
        .where('jp.job_id', '=', id)
        .orderBy('p.name')
        .execute(),
      db
        .selectFrom('job_spare_parts as jp')
        .innerJoin('spare_parts as p', 'p.id', 'jp.spare_part_id')
        .selectAll('p')
        .select('jp.quantity')
        .where('jp.job_id', '=', id)
        .orderBy('p.name')
        .execute(),
    ]);
    const user = (userId: number) =>
      jobUser(
        staff.find((u) => u.id === userId)!,
        publicUrl,
      );
    return {
      id: job.id,
      generalStatus: job.general_status,
      lastUpdate: job.last_update,
      repairJobType: job.repair_job_type,
      note: job.note,
      latitude: job.latitude,
      longitude: job.longitude,
      createdAt: job.created_at,
      closedAt: job.closed_at,
      createdBy: user(job.created_by_id),
      assignedTo: user(job.assigned_to_id),
      vehicle: {
        id: job.vehicle_id,
        model: { id: job.model_id, model: job.model_name },
        chassisNumber: job.chassis_number,
        engineNumber: job.engine_number,
        licensePlate: job.license_plate,
        mileage: job.mileage,
      },
      owner: ownerRecord({
        id: job.owner_id,
        name: job.owner_name,
        email: job.owner_email,
        address: job.owner_address,
        phone_code: job.owner_phone_code,
        phone_number: job.owner_phone_number,
        state: job.owner_state,
      }),
      serviceCenter: {
        id: job.service_center_id,
        name: job.centre_name,
        country: job.centre_country,
        address: job.centre_address,
        contactPersonName: job.contact_person_name,
        phoneCode: job.centre_phone_code,
        phoneNumber: job.centre_phone_number,
        email: job.centre_email,
      },
      problems: problems.map(problemRecord),
      spareParts: parts.map((p) => ({ sparePart: partRecord(p), quantity: p.quantity })),
    };
  });

  // Creation: multipart with the JSON part "repairJobRequest" and up to 8 "images".
  app.post('/v1/repair-jobs', async (request, reply) => {
    const caller = request.caller;
    requireRole(caller.role, 'CREATE_JOB');
    const form = await readMultipart(request);
    const text = takeTextPart(form, 'repairJobRequest');
    if (text === undefined) throw badRequest('The part "repairJobRequest" is missing.');
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw badRequest('The part "repairJobRequest" is not valid JSON.');
    }
    const body = parse(CreateJobRequest, json, 'repairJobRequest');
    const unexpected = form.files.find((f) => !f.fieldname.startsWith('images'));
    if (unexpected) throw badRequest(`Unexpected file part "${unexpected.fieldname}".`);
    const pictures = checkPictures(form.files);

    const vehicle = await db
      .selectFrom('vehicles')
      .select(['id', 'service_center_id', 'state', 'search_text'])
      .where('id', '=', body.vehicleId)
      .executeTakeFirst();
    if (!vehicle) throw badRequest(`Vehicle ${body.vehicleId} does not exist.`);
    if (vehicle.service_center_id !== caller.serviceCenterId) {
      throw notFound(`Vehicle ${body.vehicleId} not found.`);
    }
    const assigneeId = body.assignedToId ?? caller.id;
    if (body.assignedToId) await requireAssignable(db, body.assignedToId, caller, false);
    await requireCatalogueIds(db, 'problems', body.problemIds, caller);
    await requireCatalogueIds(
      db,
      'spare_parts',
      body.spareParts.map((p) => p.sparePartId),
      caller,
    );
    const now = new Date();
    const link = await db
      .selectFrom('vehicle_owners as l')
      .innerJoin('owners as o', 'o.id', 'l.owner_id')
      .select(['o.id', 'o.search_text', 'l.to_date'])
      .where('l.vehicle_id', '=', vehicle.id)
      .where('l.state', '=', 'ACTIVE')
      .where('o.state', '=', 'ACTIVE')
      .where('l.from_date', '<=', now.toISOString())
      .where((eb) => eb.or([eb('l.to_date', 'is', null), eb('l.to_date', '>', now.toISOString())]))
      .orderBy('l.from_date', 'desc')
      .executeTakeFirst();
    if (!link) throw badRequest(`Vehicle ${vehicle.id} has no current client: link one first.`);

    await storePictures(uploadsDir, pictures);
    try {
      const id = await db.transaction().execute(async (tx) => {
        const created = await tx
          .insertInto('repair_jobs')
          .values({
            dealership_id: caller.dealershipId,
            service_center_id: caller.serviceCenterId,
            repair_job_type: body.repairJobType,
            vehicle_id: vehicle.id,
            owner_id: link.id,
            created_by_id: caller.id,
            assigned_to_id: assigneeId,
            note: body.note ? body.note : null,
            latitude: body.latitude ?? null,
            longitude: body.longitude ?? null,
            general_status: 'OPEN',
            last_update: 'CREATED',
            state: 'ACTIVE',
            search_text: jobSearchText(vehicle.search_text, link.search_text),
            created_at: now.toISOString(),
            closed_at: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await recordJobUpdate(
          tx,
          { id: created.id, created_by_id: caller.id, assigned_to_id: assigneeId },
          caller,
          {
            type: 'CREATED',
            note: body.note,
            assignedToId: assigneeId,
            problemIds: body.problemIds,
            spareParts: body.spareParts,
            pictures,
          },
          now.toISOString(),
        );
        return created.id;
      });
      return reply.status(201).send({ id });
    } catch (e) {
      await removePictures(uploadsDir, pictures);
      throw e;
    }
  });
}
