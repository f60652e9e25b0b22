/*
 * Registers the HTTP routes that list repair jobs, read one job, read its vehicle's history and
 * create a job, with the schemas that check input and shape the answers. The reads hand the caller
 * and the checked values to the repository functions. Creation follows a fixed order: answer a
 * repeat, read the form, open the job inside the picture and idempotency wrappers, then push
 * notifications and announce the change. Those last two steps wait for the job, so a creation that
 * throws notifies nobody.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { badRequest } from '../http/errors';
import { MAX_PICTURES_PER_REQUEST, readMultipart } from '../http/multipart';
import { listQuery } from '../http/paging';
import { fastSerializerCompiler } from '../http/routeSchemas';
import { idNumber, idParams, idText, MAX_NOTE, parse } from '../http/validate';
import { announceJobsChanged } from '../events/jobChanges';
import { jobDetails, listJobs, vehicleHistory } from '../repos/repairJobs';
import { GENERAL_STATUSES, JOB_KINDS, JOB_STATUS_UPDATES } from '../model/jobVocabulary';
import { requireOwnScope } from '../repos/scope';
import { openJob } from '../rules/workflow';
import { creationOnce } from './idempotency';
import { withStoredPictures } from './pictures';
import { id, Owner, pageOf, Problem, SparePart, StaffMember } from './records';

/**
 * A time without Z or an offset is refused. The rest are normalised to one UTC form, so that two
 * values sort in time order as plain strings: 10:00:00+02:00 becomes 08:00:00.000Z.
 */
const isoInstant = z.iso.datetime({ offset: true }).transform((v) => new Date(v).toISOString());

const JobsQuery = z.object({
  ...listQuery,
  generalStatus: z.enum(GENERAL_STATUSES).optional(),
  updateType: z.enum(JOB_STATUS_UPDATES).optional(),
  /** Only the jobs assigned to this member of staff ("my jobs"). */
  assignedToId: idText.optional(),
  dateFrom: isoInstant.optional(),
  dateTo: isoInstant.optional(),
  dealershipId: idText.optional(),
  serviceCenterId: idText.optional(),
});

/**
 * Quantities are whole numbers from 1 to 10,000, so a part cannot be listed with 0; an empty list
 * passes.
 */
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

const JobListItem = z.object({
  id,
  generalStatus: z.string(),
  updateType: z.string(),
  assignedToName: z.string(),
  assignedToRole: z.string(),
  assignedToAvatar: z.string().nullable(),
  createdAt: z.string(),
  closedAt: z.string().nullable(),
  chassisNumber: z.string().nullable(),
  engineNumber: z.string().nullable(),
  licensePlate: z.string().nullable(),
  /** The model of the job's vehicle and the job's client, so that a card names them. */
  vehicleModel: z.string(),
  ownerName: z.string(),
});

const VehicleHistoryEntry = z.object({
  id,
  createdAt: z.string(),
  closedAt: z.string().nullable(),
  generalStatus: z.string(),
  updateType: z.string(),
  repairJobType: z.string(),
});

/**
 * For problems and spareParts, null and an empty array are different answers, matching the
 * distinction CreateJobRequest makes.
 */
const JobDetails = z.object({
  id,
  generalStatus: z.string(),
  lastUpdate: z.string(),
  /** The latest update that is not a comment or pictures: the next status step follows it. */
  lastStatusUpdate: z.string(),
  repairJobType: z.string(),
  note: z.string().nullable(),
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
  createdAt: z.string(),
  closedAt: z.string().nullable(),
  createdBy: StaffMember,
  assignedTo: StaffMember,
  vehicle: z.object({
    id,
    model: z.object({ id, model: z.string() }),
    chassisNumber: z.string().nullable(),
    engineNumber: z.string().nullable(),
    licensePlate: z.string().nullable(),
    mileage: z.number().int().nullable(),
  }),
  owner: Owner,
  serviceCenter: z.object({
    id,
    name: z.string(),
    country: z.string(),
    address: z.string(),
    contactPersonName: z.string(),
    phoneCode: z.string(),
    phoneNumber: z.string(),
    email: z.string().nullable(),
  }),
  problems: z.array(Problem).nullable(),
  spareParts: z.array(z.object({ sparePart: SparePart, quantity: z.number().int() })).nullable(),
});

/**
 * ctx is taken from the app once, at registration, so it must already be there when this runs.
 */
export async function repairJobRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const api = app.withTypeProvider<ZodTypeProvider>();
  const read = { config: { action: 'READ_JOBS' } } as const;

  api.get(
    '/v1/repair-jobs',
    {
      ...read,
      schema: { querystring: JobsQuery, response: { 200: pageOf(JobListItem) } },
      // The list's pages are large and asked for at every scroll.
      serializerCompiler: fastSerializerCompiler,
    },
    async (request) => {
      const q = request.query;
      requireOwnScope(q, request.caller);
      // This compares strings, which works because isoInstant has made both UTC. From 10:00+02:00
      // to 09:00Z is accepted, as it compares 08:00 with 09:00. Equal bounds pass, and a range
      // open at one end skips the check.
      if (q.dateFrom && q.dateTo && q.dateFrom > q.dateTo) {
        throw badRequest('job.datesReversed');
      }
      return listJobs(ctx, request.caller, q);
    },
  );

  api.get(
    '/v1/repair-jobs/:id',
    { ...read, schema: { params: idParams, response: { 200: JobDetails } } },
    async (request) => jobDetails(ctx, request.caller, request.params.id),
  );

  // The other jobs of the job's vehicle, newest first.
  api.get(
    '/v1/repair-jobs/:id/vehicle-history',
    { ...read, schema: { params: idParams, response: { 200: z.array(VehicleHistoryEntry) } } },
    async (request) => vehicleHistory(ctx, request.caller, request.params.id),
  );

  // Creation: multipart with the JSON part "repairJobRequest" and up to 8 "images".
  api.post(
    '/v1/repair-jobs',
    {
      config: {
        action: 'CREATE_JOB',
        multipart: z.object({
          repairJobRequest: CreateJobRequest,
          images: z.array(z.file()).max(MAX_PICTURES_PER_REQUEST).optional(),
        }),
      },
      schema: { response: { 201: z.object({ id }) } },
    },
    async (request, reply) => {
      // A repeat of a creation already made answers it before its form is read.
      const once = await creationOnce<{ id: number }>(request, 'POST /v1/repair-jobs');
      // The replay sends the stored body with the same 201 and stops here: no second job, push or
      // announcement.
      if (once.replay) return reply.status(201).send(once.replay.body);
      const form = await once.prepare(() =>
        readMultipart(request, ctx.storage, {
          // A prefix match, so numbered or bracketed names such as "images0" and "images[]" count
          // as pictures too.
          isPicture: (name) => name.startsWith('images'),
          maxPictures: MAX_PICTURES_PER_REQUEST,
          textParts: ['repairJobRequest'],
          pictureLimits: ctx.pictureLimits,
        }),
      );
      // Checking the JSON part and opening the job both happen inside this callback, so a failure
      // in either one reaches withStoredPictures, which holds the pictures concerned.
      const created = await withStoredPictures(ctx.storage, form.pictures, () => {
        const partText = form.fields.repairJobRequest;
        // The first function does the work on the given db handle; the second reduces the job to
        // the body a replay sends. The job itself comes back whole, which is why created still has
        // its notifications.
        return once.run(
          (db) => {
            // JSON.parse would throw on undefined as well, so without this check a missing part
            // would be reported as bad JSON.
            if (partText === undefined) throw badRequest('job.requestPartMissing');
            let json: unknown;
            // The try covers JSON.parse alone, so that validation errors from parse below keep
            // their own message.
            try {
              json = JSON.parse(partText);
            } catch {
              throw badRequest('job.requestPartNotJson');
            }
            // Text such as "5" or "null" is valid JSON and gets this far; the object schema
            // refuses it.
            const body = parse(CreateJobRequest, json, 'repairJobRequest');
            return openJob(db, request.caller, body, form.pictures);
          },
          (job) => ({ id: job.id }),
        );
      });
      ctx.push.deliver(created.notifications);
      // An error handed to the callback is only logged as a warning, since the job already exists
      // and the client still gets its 201.
      announceJobsChanged(ctx.events, request.caller.serviceCenterId, [created.id], (e) =>
        request.log.warn({ err: e }, 'job change not announced'),
      );
      return reply.status(201).send({ id: created.id });
    },
  );
}
