import type { CompiledQuery, Insertable, Updateable } from 'kysely';

import type { Db } from '../db/database';
import type { ReadPool } from '../db/readPool';
import type { JobUpdateTable, RepairJobTable } from '../db/schema';
import { notFound } from '../http/errors';
import { isAnnotation, type JobStatusUpdate } from '../model/jobVocabulary';
import type { StoredPicture } from '../storage/pictureStorage';
import { addNotifications } from './notifications';
import { pictureUrl } from './pictureUrl';
import { param, preparedQuery } from './prepared';
import { ownJobQuery, type JobState } from './repairJobs';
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

/** The history entry of an update as stored, without its id. */
export type UpdateEntry = Omit<Insertable<JobUpdateTable>, 'id'>;

/**
 * Everything one update writes, worked out from the job's state before it: the history entry,
 * the lists and pictures it carries, the change of the job's row, the staff it notifies, and
 * the job's state after it. Recorded by `recordUpdate`, or in batches by the seed.
 */
export interface UpdateRows {
  entry: UpdateEntry;
  /** The job's new problem list (also the update's own), when the update gives one. */
  problemIds?: number[];
  spareParts?: { sparePartId: number; quantity: number }[];
  pictures: StoredPicture[];
  jobChange: Updateable<RepairJobTable>;
  /** The staff on the job (creator and assignee) other than the author. */
  receivers: number[];
  after: JobState;
}

export function updateRows(
  job: JobState,
  authorId: number,
  update: UpdateRecord,
  now: string,
): UpdateRows {
  const assignee = update.assignedToId ?? job.assigned_to_id;
  const closes = update.closes === true;
  return {
    entry: {
      job_id: job.id,
      update_type: update.type,
      created_by_id: authorId,
      assigned_to_id: update.assignedToId ?? null,
      has_problems: update.problemIds !== undefined,
      has_spare_parts: update.spareParts !== undefined,
      note: update.note ? update.note : null,
      created_at: now,
    },
    problemIds: update.problemIds,
    spareParts: update.spareParts,
    pictures: update.pictures ?? [],
    jobChange: {
      last_update: update.type,
      ...(isAnnotation(update.type) ? {} : { status_update: update.type }),
      assigned_to_id: assignee,
      ...(update.problemIds ? { has_problems: true } : {}),
      ...(update.spareParts ? { has_spare_parts: true } : {}),
      ...(closes ? { general_status: 'CLOSED', closed_at: now } : {}),
    },
    receivers: [...new Set([job.created_by_id, assignee])].filter((id) => id !== authorId),
    after: {
      ...job,
      last_update: update.type,
      status_update: isAnnotation(update.type) ? job.status_update : update.type,
      assigned_to_id: assignee,
      general_status: closes ? 'CLOSED' : job.general_status,
    },
  };
}

/** The rows that hang off a history entry once it has its id. */
export function entryChildRows(rows: UpdateRows, updateId: number) {
  const jobId = rows.entry.job_id;
  return {
    problems: (rows.problemIds ?? []).map((problem_id) => ({ update_id: updateId, problem_id })),
    spareParts: (rows.spareParts ?? []).map((p) => ({
      update_id: updateId,
      spare_part_id: p.sparePartId,
      quantity: p.quantity,
    })),
    pictures: rows.pictures.map((p) => ({
      job_id: jobId,
      update_id: updateId,
      file_name: p.fileName,
      content_type: p.contentType,
      created_at: rows.entry.created_at,
    })),
  };
}

/** The job's problem and spare-part lists after the update; undefined where it keeps them. */
export function jobListRows(rows: UpdateRows) {
  const jobId = rows.entry.job_id;
  return {
    problems: rows.problemIds?.map((problem_id) => ({ job_id: jobId, problem_id })),
    spareParts: rows.spareParts?.map((p) => ({
      job_id: jobId,
      spare_part_id: p.sparePartId,
      quantity: p.quantity,
    })),
  };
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
  const rows = updateRows(job, authorId, update, now);
  const entry = await tx
    .insertInto('job_updates')
    .values(rows.entry)
    .returning('id')
    .executeTakeFirstOrThrow();
  const updateId = entry.id;
  const children = entryChildRows(rows, updateId);
  if (children.problems.length) {
    await tx.insertInto('job_update_problems').values(children.problems).execute();
  }
  if (children.spareParts.length) {
    await tx.insertInto('job_update_spare_parts').values(children.spareParts).execute();
  }
  if (children.pictures.length) await tx.insertInto('pictures').values(children.pictures).execute();

  const lists = jobListRows(rows);
  if (lists.problems) {
    await tx.deleteFrom('job_problems').where('job_id', '=', job.id).execute();
    if (lists.problems.length) await tx.insertInto('job_problems').values(lists.problems).execute();
  }
  if (lists.spareParts) {
    await tx.deleteFrom('job_spare_parts').where('job_id', '=', job.id).execute();
    if (lists.spareParts.length) {
      await tx.insertInto('job_spare_parts').values(lists.spareParts).execute();
    }
  }
  await tx.updateTable('repair_jobs').set(rows.jobChange).where('id', '=', job.id).execute();

  const notifications = await addNotifications(
    tx,
    rows.receivers.map((receiverId) => ({
      receiverId,
      repairJobId: job.id,
      updateType: update.type,
    })),
    now,
  );
  return { updateId, notifications };
}

/** The history of a job of the caller's centre, newest first, read together. */
export async function jobHistory(ctx: RepoContext & { reads: ReadPool }, scope: Scope, id: number) {
  const { db, publicUrl } = ctx;
  const values = { id, centre: scope.serviceCenterId };
  const ofJob = <R>(key: string, build: () => CompiledQuery<R>) =>
    preparedQuery(db, `history.${key}`, build, values);
  const updatesOfJob = () =>
    db.selectFrom('job_updates').select('id').where('job_id', '=', param('id'));
  const [found, entries, problems, parts] = await ctx.reads.all(
    ownJobQuery(db, values),
    ofJob('entries', () =>
      db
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
        .where('u.job_id', '=', param('id'))
        .orderBy('u.created_at', 'desc')
        .orderBy('u.id', 'desc')
        .compile(),
    ),
    ofJob('problems', () =>
      db
        .selectFrom('job_update_problems as up')
        .innerJoin('problems as p', 'p.id', 'up.problem_id')
        .select(['up.update_id', 'p.id', 'p.name', 'p.group_name', 'p.sub_category'])
        .where('up.update_id', 'in', updatesOfJob())
        .orderBy('p.name')
        .orderBy('p.id')
        .compile(),
    ),
    ofJob('parts', () =>
      db
        .selectFrom('job_update_spare_parts as up')
        .innerJoin('spare_parts as p', 'p.id', 'up.spare_part_id')
        .select(['up.update_id', 'up.quantity', 'p.id', 'p.name', 'p.code', 'p.type'])
        .where('up.update_id', 'in', updatesOfJob())
        .orderBy('p.name')
        .orderBy('p.id')
        .compile(),
    ),
  );
  if (found.length === 0) throw notFound('notFound.repairJob', { id });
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
