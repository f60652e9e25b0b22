import type { Db } from '../db/database';
import type { JobStatusUpdate } from '../model/jobVocabulary';
import type { StoredPicture } from '../storage/pictureStorage';
import { addNotifications } from './notifications';
import { pictureUrl } from './pictureUrl';
import { findJob, type JobState } from './repairJobs';
import type { RepoContext, Scope } from './scope';

/** One update of a job as it is recorded (the workflow has checked it). */
export interface UpdateRecord {
  type: JobStatusUpdate;
  note?: string | null;
  assignedToId?: number;
  /** The new problem list; absent when the update does not change it. */
  problemIds?: number[];
  spareParts?: { sparePartId: number; quantity: number }[];
  pictures?: StoredPicture[];
  /** The job is closed by this update. */
  closes?: boolean;
}

/**
 * Records one update of a job inside the caller's transaction: the history entry with what it
 * changed, the job's new state (assignee, problems, parts, latest update, closing) and a
 * notification for the staff on the job (creator and assignee) other than the author.
 * Answers the update's id and the notifications made.
 */
export async function recordUpdate(
  tx: Db,
  job: JobState,
  authorId: number,
  update: UpdateRecord,
  now: string,
) {
  const entry = await tx
    .insertInto('job_updates')
    .values({
      job_id: job.id,
      update_type: update.type,
      created_by_id: authorId,
      assigned_to_id: update.assignedToId ?? null,
      has_problems: update.problemIds !== undefined,
      has_spare_parts: update.spareParts !== undefined,
      note: update.note ? update.note : null,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const updateId = entry.id;

  if (update.problemIds) {
    const ids = update.problemIds;
    if (ids.length) {
      await tx
        .insertInto('job_update_problems')
        .values(ids.map((problem_id) => ({ update_id: updateId, problem_id })))
        .execute();
    }
    await tx.deleteFrom('job_problems').where('job_id', '=', job.id).execute();
    if (ids.length) {
      await tx
        .insertInto('job_problems')
        .values(ids.map((problem_id) => ({ job_id: job.id, problem_id })))
        .execute();
    }
  }
  if (update.spareParts) {
    const parts = update.spareParts;
    if (parts.length) {
      await tx
        .insertInto('job_update_spare_parts')
        .values(
          parts.map((p) => ({
            update_id: updateId,
            spare_part_id: p.sparePartId,
            quantity: p.quantity,
          })),
        )
        .execute();
    }
    await tx.deleteFrom('job_spare_parts').where('job_id', '=', job.id).execute();
    if (parts.length) {
      await tx
        .insertInto('job_spare_parts')
        .values(
          parts.map((p) => ({
            job_id: job.id,
            spare_part_id: p.sparePartId,
            quantity: p.quantity,
          })),
        )
        .execute();
    }
  }
  if (update.pictures?.length) {
    await tx
      .insertInto('pictures')
      .values(
        update.pictures.map((p) => ({
          job_id: job.id,
          update_id: updateId,
          file_name: p.fileName,
          content_type: p.contentType,
          created_at: now,
        })),
      )
      .execute();
  }

  const assignee = update.assignedToId ?? job.assigned_to_id;
  await tx
    .updateTable('repair_jobs')
    .set({
      last_update: update.type,
      assigned_to_id: assignee,
      ...(update.problemIds ? { has_problems: true } : {}),
      ...(update.spareParts ? { has_spare_parts: true } : {}),
      ...(update.closes ? { general_status: 'CLOSED', closed_at: now } : {}),
    })
    .where('id', '=', job.id)
    .execute();

  const receivers = [...new Set([job.created_by_id, assignee])].filter((id) => id !== authorId);
  const notifications = await addNotifications(
    tx,
    receivers.map((receiverId) => ({ receiverId, repairJobId: job.id, updateType: update.type })),
    now,
  );
  return { updateId, notifications };
}

/** The history of a job of the caller's centre, newest first. */
export async function jobHistory(ctx: RepoContext, scope: Scope, id: number) {
  const { db, publicUrl } = ctx;
  await findJob(db, id, scope);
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
          .orderBy('p.id')
          .execute(),
        db
          .selectFrom('job_update_spare_parts as up')
          .innerJoin('spare_parts as p', 'p.id', 'up.spare_part_id')
          .select(['up.update_id', 'up.quantity', 'p.id', 'p.name', 'p.code', 'p.type'])
          .where('up.update_id', 'in', ids)
          .orderBy('p.name')
          .orderBy('p.id')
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
    // The left join's columns are all there once the assignee's id is.
    assignedTo:
      e.a_id !== null && e.a_name !== null
        ? {
            id: e.a_id,
            username: e.a_username!,
            name: e.a_name,
            role: e.a_role!,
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
}
