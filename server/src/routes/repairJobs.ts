import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { badRequest } from '../http/errors';
import { MAX_PICTURES_PER_REQUEST, readMultipart } from '../http/multipart';
import { listQuery } from '../http/paging';
import { idNumber, idParams, idText, MAX_NOTE, parse, single } from '../http/validate';
import { jobDetails, listJobs } from '../repos/repairJobs';
import { GENERAL_STATUSES, JOB_KINDS, JOB_STATUS_UPDATES } from '../model/jobVocabulary';
import { requireOwnScope } from '../repos/scope';
import { openJob } from '../rules/workflow';
import { withStoredPictures } from './pictures';

const isoInstant = z.iso.datetime({ offset: true }).transform((v) => new Date(v).toISOString());

const JobsQuery = z.object({
  ...listQuery,
  generalStatus: single(z.enum(GENERAL_STATUSES)).optional(),
  updateType: single(z.enum(JOB_STATUS_UPDATES)).optional(),
  dateFrom: single(isoInstant).optional(),
  dateTo: single(isoInstant).optional(),
  dealershipId: single(idText).optional(),
  serviceCenterId: single(idText).optional(),
});

export const SparePartsList = z
  .array(z.object({ sparePartId: idNumber, quantity: z.number().int().min(1).max(10_000) }))
  .max(100);

const CreateJobRequest = z.object({
  assignedToId: idNumber.nullish(),
  // Left out (or null): the job has no list yet; an empty list is a list.
  problemIds: z.array(idNumber).max(100).nullish(),
  spareParts: SparePartsList.nullish(),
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

export async function repairJobRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const read = { config: { action: 'READ_JOBS' } } as const;

  app.get(
    '/v1/repair-jobs',
    { ...read, schema: { response: { 200: jobPageSchema } } },
    async (request) => {
      const q = parse(JobsQuery, request.query, 'query');
      requireOwnScope(q, request.caller);
      if (q.dateFrom && q.dateTo && q.dateFrom > q.dateTo) {
        throw badRequest('job.datesReversed');
      }
      return listJobs(ctx, request.caller, q);
    },
  );

  app.get('/v1/repair-jobs/:id', read, async (request) => {
    const { id } = parse(idParams, request.params, 'path');
    return jobDetails(ctx, request.caller, id);
  });

  // Creation: multipart with the JSON part "repairJobRequest" and up to 8 "images".
  app.post('/v1/repair-jobs', { config: { action: 'CREATE_JOB' } }, async (request, reply) => {
    const form = await readMultipart(request, ctx.storage, {
      isPicture: (name) => name.startsWith('images'),
      maxPictures: MAX_PICTURES_PER_REQUEST,
      textParts: ['repairJobRequest'],
    });
    const created = await withStoredPictures(ctx.storage, form.pictures, () => {
      const partText = form.fields.repairJobRequest;
      if (partText === undefined) throw badRequest('job.requestPartMissing');
      let json: unknown;
      try {
        json = JSON.parse(partText);
      } catch {
        throw badRequest('job.requestPartNotJson');
      }
      const body = parse(CreateJobRequest, json, 'repairJobRequest');
      return openJob(ctx.db, request.caller, body, form.pictures);
    });
    ctx.push.deliver(created.notifications);
    return reply.status(201).send({ id: created.id });
  });
}
