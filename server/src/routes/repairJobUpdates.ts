/*
 * Registers the PUT routes that record a change on a repair job and two GET routes that read a
 * job's history and pictures. The JSON updates share updateRoute: a zod schema checks the body, a
 * small function turns it into a JobChange, and updateJob applies it under the workflow rules.
 * Only after that succeeds are the notifications delivered and the change announced. Pictures and
 * detail corrections have handlers of their own, because one reads a multipart form and the other
 * can change several jobs, but they keep the same order of recording first and announcing
 * afterwards.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { announceJobsChanged } from '../events/jobChanges';
import { MAX_PICTURES_PER_REQUEST, readMultipart } from '../http/multipart';
import { idNumber, idParams, idText, MAX_NOTE, parse } from '../http/validate';
import { rule } from '../http/validationMessages';
import { DETAILS_CORRECTED } from '../model/jobVocabulary';
import { jobHistory } from '../repos/jobUpdates';
import { jobPictures } from '../repos/repairJobs';
import type { UpdateAction } from '../rules/statusPath';
import { correctJobDetails, updateJob, type JobChange } from '../rules/workflow';
import { withStoredPictures } from './pictures';
import { id, RecordedUpdate } from './records';
import { SparePartsList } from './repairJobs';
import { NewOwner } from './reference';
import { VehicleCorrection } from './vehicles';

/**
 * Spread into the JSON body schemas so that they all take the job id under the same key and as a
 * number.
 */
const jobId = { repairJobId: idNumber };
const StatusBody = z.object({ ...jobId, note: z.string().max(MAX_NOTE).nullish() });
const NoteBody = z.object({
  ...jobId,
  note: z.string().min(1, rule('commentRequired')).max(MAX_NOTE),
});
const MechanicBody = z.object({ ...jobId, mechanicId: idNumber });
const ProblemsBody = z.object({ ...jobId, problemsIds: z.array(idNumber).max(100) });
const PartsBody = z.object({ ...jobId, spareParts: SparePartsList });
/**
 * Form fields arrive as text, so the id is read with idText here instead of idNumber.
 */
const PicturesForm = z.object({ repairJobId: idText });
const CorrectionBody = z.object({
  ...jobId,
  vehicle: VehicleCorrection.optional(),
  client: NewOwner.optional(),
});

/**
 * These steps carry nothing but an optional note, so the loop further down can register them with
 * one schema.
 */
const statusPaths = [
  ['customer-approval', 'CUSTOMER_APPROVAL'],
  ['repair-job-completed', 'REPAIR_JOB_COMPLETED'],
  ['payment-completed', 'PAYMENT_COMPLETED'],
  ['vehicle-released', 'VEHICLE_RELEASED'],
  ['cancel', 'CANCELED'],
] as const;

const Author = z.object({
  username: z.string(),
  name: z.string(),
  role: z.string(),
  avatar: z.string().nullable(),
});

/**
 * assignedTo, problems and spareParts are null when the update did not concern them; an update of
 * the problems, for example, has null spareParts.
 */
const HistoryEntry = z.object({
  id,
  updateType: z.string(),
  note: z.string().nullable(),
  createdAt: z.string(),
  createdBy: Author,
  assignedTo: Author.extend({ id }).nullable(),
  problems: z
    .array(
      z.object({
        id,
        name: z.string(),
        group: z.string().nullable(),
        subCategory: z.string().nullable(),
      }),
    )
    .nullable(),
  spareParts: z
    .array(
      z.object({
        sparePart: z.object({ id, name: z.string(), code: z.string(), type: z.string() }),
        quantity: z.number().int(),
      }),
    )
    .nullable(),
});

export async function repairJobUpdateRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const api = app.withTypeProvider<ZodTypeProvider>();
  const base = '/v1/repair-job-updates';
  // A failed announcement is logged as a warning through the callback. The update is already
  // recorded by then, so the caller still gets a success.
  const announce = (request: FastifyRequest, jobIds: number[]) =>
    announceJobsChanged(ctx.events, request.caller.serviceCenterId, jobIds, (e) =>
      request.log.warn({ err: e }, 'job change not announced'),
    );

  /** A JSON update route: its action, and the change its body asks for. */
  function updateRoute<T extends { repairJobId: number }>(
    path: string,
    action: UpdateAction,
    schema: z.ZodType<T>,
    change: (body: T) => JobChange,
  ) {
    api.put(
      `${base}/${path}`,
      { config: { action }, schema: { body: schema, response: { 200: RecordedUpdate } } },
      async (request) => {
        const body = request.body as T;
        // A refused update throws here, so nothing is delivered or announced for a change that was
        // not recorded.
        const { notifications } = await updateJob(
          ctx.db,
          request.caller,
          body.repairJobId,
          change(body),
        );
        ctx.push.deliver(notifications);
        announce(request, [body.repairJobId]);
        return { id: body.repairJobId, updateType: action };
      },
    );
  }

  for (const [path, action] of statusPaths) {
    // `action` is fixed per pass of the loop, so each route keeps its own pair.
    updateRoute(path, action, StatusBody, (b) => ({ action, note: b.note }));
  }
  updateRoute('add-note', 'NOTE', NoteBody, (b) => ({ action: 'NOTE', note: b.note }));
  updateRoute('assign-mechanic', 'ASSIGNED', MechanicBody, (b) => ({
    action: 'ASSIGNED',
    mechanicId: b.mechanicId,
  }));
  // The body spells the key problemsIds and the change problemIds; clients depend on the first, so
  // the mapping has to stay.
  updateRoute('update-problems', 'PROBLEMS_UPDATED', ProblemsBody, (b) => ({
    action: 'PROBLEMS_UPDATED',
    problemIds: b.problemsIds,
  }));
  updateRoute('update-spare-parts', 'PARTS_UPDATED', PartsBody, (b) => ({
    action: 'PARTS_UPDATED',
    spareParts: b.spareParts,
  }));

  // Multipart: "repairJobId" and one or more pictures named "images" (or "images[0]" etc.).
  api.put(
    `${base}/update-images`,
    {
      config: {
        action: 'UPDATE_IMAGES',
        multipart: PicturesForm.extend({
          images: z.array(z.file()).min(1).max(MAX_PICTURES_PER_REQUEST),
        }),
      },
      schema: { response: { 200: RecordedUpdate } },
    },
    async (request) => {
      const form = await readMultipart(request, ctx.storage, {
        // Matches by prefix, so both "images" and "images[0]" count as pictures.
        isPicture: (name) => name.startsWith('images'),
        maxPictures: MAX_PICTURES_PER_REQUEST,
        pictureLimits: ctx.pictureLimits,
      });
      // The fields are parsed inside the callback, so a bad job id fails in the same place as a
      // refused update, while withStoredPictures is still in charge of the files.
      const { repairJobId, notifications } = await withStoredPictures(
        ctx.storage,
        form.pictures,
        async () => {
          const fields = parse(PicturesForm, form.fields, 'form');
          const recorded = await updateJob(ctx.db, request.caller, fields.repairJobId, {
            action: 'UPDATE_IMAGES',
            pictures: form.pictures,
          });
          return { repairJobId: fields.repairJobId, notifications: recorded.notifications };
        },
      );
      // Comes after withStoredPictures has returned, so a failure in storing or recording sends no
      // notifications.
      ctx.push.deliver(notifications);
      announce(request, [repairJobId]);
      return { id: repairJobId, updateType: 'UPDATE_IMAGES' };
    },
  );

  // A supervisor's correction of the job's vehicle and/or client: 409 with `existingVehicle`
  // when another vehicle of the centre has the chassis number or plate.
  api.put(
    `${base}/correct-details`,
    {
      config: { action: 'CORRECT_DETAILS' },
      schema: { body: CorrectionBody, response: { 200: RecordedUpdate } },
    },
    async (request) => {
      const { repairJobId, vehicle, client } = request.body;
      const { changedJobIds } = await correctJobDetails(ctx.db, request.caller, repairJobId, {
        vehicle,
        client,
      });
      // Announces the ids that correctJobDetails reports and not just the one in the body, since a
      // vehicle or client can belong to more than one job.
      announce(request, changedJobIds);
      return { id: repairJobId, updateType: DETAILS_CORRECTED };
    },
  );

  const read = { config: { action: 'READ_JOBS' } } as const;

  api.get(
    `${base}/history/:id`,
    { ...read, schema: { params: idParams, response: { 200: z.array(HistoryEntry) } } },
    async (request) => jobHistory(ctx, request.caller, request.params.id),
  );

  api.get(
    `${base}/:id/latest-images`,
    { ...read, schema: { params: idParams, response: { 200: z.array(z.string()) } } },
    async (request) => jobPictures(ctx, request.caller, request.params.id),
  );
}
