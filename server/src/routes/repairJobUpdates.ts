import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { badRequest } from '../http/errors';
import {
  checkPictures,
  pictureUrl,
  readMultipart,
  removePictures,
  storePictures,
} from '../http/multipart';
import { idNumber, idParams, MAX_NOTE, parse } from '../http/validate';
import { recordJobUpdate, type UpdateRecord } from '../rules/jobUpdates';
import { requireJobAccepts, requireRole, type Action } from '../rules/permissions';
import { findJob, requireAssignable, SparePartsList } from './repairJobs';
import { requireCatalogueIds } from './scope';

const jobId = { repairJobId: idNumber };
const StatusBody = z.object({ ...jobId, note: z.string().max(MAX_NOTE).nullish() });
const NoteBody = z.object({
  ...jobId,
  note: z.string().min(1, 'a comment is required').max(MAX_NOTE),
});
const MechanicBody = z.object({ ...jobId, mechanicId: idNumber });
const ProblemsBody = z.object({ ...jobId, problemsIds: z.array(idNumber).max(100) });
const PartsBody = z.object({ ...jobId, spareParts: SparePartsList });

const statusPaths: [path: string, action: Action][] = [
  ['customer-approval', 'CUSTOMER_APPROVAL'],
  ['repair-job-completed', 'REPAIR_JOB_COMPLETED'],
  ['payment-completed', 'PAYMENT_COMPLETED'],
  ['vehicle-released', 'VEHICLE_RELEASED'],
  ['cancel', 'CANCELED'],
];

export async function repairJobUpdateRoutes(app: FastifyInstance) {
  const { db, publicUrl, uploadsDir } = app.ctx;

  /**
   * The common path of every update: the job must be the caller's (404), the role must allow
   * the update (403) and the job's state must take it (409); then it is recorded.
   */
  async function applyUpdate(
    request: FastifyRequest,
    id: number,
    action: Action,
    validate: () => Promise<UpdateRecord>,
  ) {
    const caller = request.caller;
    const job = await findJob(db, id, caller);
    requireRole(caller.role, action);
    requireJobAccepts(job, action);
    const update = await validate();
    await db.transaction().execute(async (tx) => {
      // Checked again inside the transaction: another update (a cancel, a new assignee) may
      // have landed while this one was being validated or its pictures stored.
      const current = await findJob(tx, id, caller);
      requireJobAccepts(current, action);
      return recordJobUpdate(tx, current, caller, update);
    });
    return { id, updateType: update.type };
  }

  for (const [path, action] of statusPaths) {
    app.put(`/v1/repair-job-updates/${path}`, async (request) => {
      const body = parse(StatusBody, request.body, 'body');
      return applyUpdate(request, body.repairJobId, action, async () => ({
        type: action as UpdateRecord['type'],
        note: body.note,
      }));
    });
  }

  app.put('/v1/repair-job-updates/add-note', async (request) => {
    const body = parse(NoteBody, request.body, 'body');
    return applyUpdate(request, body.repairJobId, 'NOTE', async () => ({
      type: 'NOTE',
      note: body.note,
    }));
  });

  app.put('/v1/repair-job-updates/assign-mechanic', async (request) => {
    const body = parse(MechanicBody, request.body, 'body');
    return applyUpdate(request, body.repairJobId, 'ASSIGNED', async () => {
      await requireAssignable(db, body.mechanicId, request.caller, true);
      return { type: 'ASSIGNED', assignedToId: body.mechanicId };
    });
  });

  app.put('/v1/repair-job-updates/update-problems', async (request) => {
    const body = parse(ProblemsBody, request.body, 'body');
    return applyUpdate(request, body.repairJobId, 'PROBLEMS_UPDATED', async () => {
      await requireCatalogueIds(db, 'problems', body.problemsIds, request.caller);
      return { type: 'PROBLEMS_UPDATED', problemIds: body.problemsIds };
    });
  });

  app.put('/v1/repair-job-updates/update-spare-parts', async (request) => {
    const body = parse(PartsBody, request.body, 'body');
    return applyUpdate(request, body.repairJobId, 'PARTS_UPDATED', async () => {
      await requireCatalogueIds(
        db,
        'spare_parts',
        body.spareParts.map((p) => p.sparePartId),
        request.caller,
      );
      return { type: 'PARTS_UPDATED', spareParts: body.spareParts };
    });
  });

  // Multipart: "repairJobId" and one or more pictures named "images" (or "images[0]" etc.).
  app.put('/v1/repair-job-updates/update-images', async (request) => {
    const form = await readMultipart(request);
    const { repairJobId } = parse(
      z.object({ repairJobId: z.coerce.number().int().positive().max(Number.MAX_SAFE_INTEGER) }),
      form.fields,
      'form',
    );
    const unexpected = form.files.find((f) => !f.fieldname.startsWith('images'));
    if (unexpected) throw badRequest(`Unexpected file part "${unexpected.fieldname}".`);
    let stored: ReturnType<typeof checkPictures> = [];
    try {
      return await applyUpdate(request, repairJobId, 'UPDATE_IMAGES', async () => {
        if (form.files.length === 0) throw badRequest('At least one picture is required.');
        stored = checkPictures(form.files);
        await storePictures(uploadsDir, stored);
        return { type: 'UPDATE_IMAGES', pictures: stored };
      });
    } catch (e) {
      await removePictures(uploadsDir, stored);
      throw e;
    }
  });

  app.get('/v1/repair-job-updates/history/:id', async (request) => {
    const { id } = parse(idParams, request.params, 'path');
    await findJob(db, id, request.caller);
    const entries = await db
      .selectFrom('job_updates as u')
      .innerJoin('users as c', 'c.id', 'u.created_by_id')
      .leftJoin('users as a', 'a.id', 'u.assigned_to_id')
      .select([
        'u.id',
        'u.update_type',
        'u.note',
        'u.created_at',
        'u.has_problems',
        'u.has_spare_parts',
        'c.username as c_username',
        'c.name as c_name',
        'c.role as c_role',
        'c.avatar as c_avatar',
        'a.id as a_id',
        'a.username as a_username',
        'a.name as a_name',
        'a.role as a_role',
        'a.avatar as a_avatar',
      ])
      .where('u.job_id', '=', id)
      .orderBy('u.created_at', 'desc')
      .orderBy('u.id', 'desc')
      .execute();
    const ids = entries.map((e) => e.id);
    const [problems, parts] = ids.length
      ? await Promise.all([
          db
            .selectFrom('job_update_problems as up')
            .innerJoin('problems as p', 'p.id', 'up.problem_id')
            .select(['up.update_id', 'p.id', 'p.name', 'p.group_name', 'p.sub_category'])
            .where('up.update_id', 'in', ids)
            .orderBy('p.name')
            .execute(),
          db
            .selectFrom('job_update_spare_parts as up')
            .innerJoin('spare_parts as p', 'p.id', 'up.spare_part_id')
            .select(['up.update_id', 'up.quantity', 'p.id', 'p.name', 'p.code', 'p.type'])
            .where('up.update_id', 'in', ids)
            .orderBy('p.name')
            .execute(),
        ])
      : [[], []];
    return entries.map((e) => ({
      id: e.id,
      updateType: e.update_type,
      note: e.note,
      createdAt: e.created_at,
      createdBy: {
        username: e.c_username,
        name: e.c_name,
        role: e.c_role,
        avatar: pictureUrl(publicUrl, e.c_avatar),
      },
      assignedTo:
        e.a_id !== null && e.a_name !== null
          ? {
              id: e.a_id,
              username: e.a_username,
              name: e.a_name,
              role: e.a_role,
              avatar: pictureUrl(publicUrl, e.a_avatar),
            }
          : null,
      problems: e.has_problems
        ? problems
            .filter((p) => p.update_id === e.id)
            .map((p) => ({
              id: p.id,
              name: p.name,
              group: p.group_name,
              subCategory: p.sub_category,
            }))
        : null,
      spareParts: e.has_spare_parts
        ? parts
            .filter((p) => p.update_id === e.id)
            .map((p) => ({
              sparePart: { id: p.id, name: p.name, code: p.code, type: p.type },
              quantity: p.quantity,
            }))
        : null,
    }));
  });

  app.get('/v1/repair-job-updates/:id/latest-images', async (request) => {
    const { id } = parse(idParams, request.params, 'path');
    await findJob(db, id, request.caller);
    const rows = await db
      .selectFrom('pictures')
      .select(['file_name'])
      .where('job_id', '=', id)
      .orderBy('id', 'desc')
      .execute();
    return rows.map((r) => pictureUrl(publicUrl, r.file_name));
  });
}
