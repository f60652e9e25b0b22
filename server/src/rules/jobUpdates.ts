/*
 * Writes everything one job update changes, through a transaction the caller has opened, so a
 * failure in any statement can undo them all. The history entry goes first because its id is
 * needed by the rows for problems, parts and pictures. Problems and parts are stored twice: under
 * the update, as history, and under the job, as its current list.
 */
import type { Transaction } from 'kysely';

import type { Caller } from '../context';
import type { Database } from '../db/schema';
import { CLOSING_UPDATES, type JobStatusUpdate } from './permissions';

/**
 * For problemIds and spareParts, undefined means untouched, while an empty array means the list is
 * now empty.
 */
export interface UpdateRecord {
  type: JobStatusUpdate;
  note?: string | null;
  assignedToId?: number;
  problemIds?: number[];
  spareParts?: { sparePartId: number; quantity: number }[];
  pictures?: { fileName: string; contentType: string }[];
}

/**
 * The job as it was before the update; assigned_to_id is the fallback when the update names no
 * assignee.
 */
export interface JobState {
  id: number;
  created_by_id: number;
  assigned_to_id: number;
}

/**
 * Records one update of a job inside a transaction: the history entry with what it changed, the
 * job's new state (assignee, problems, parts, latest update, closing) and a notification for the
 * staff on the job (creator and assignee) other than the author.
 */
export async function recordJobUpdate(
  tx: Transaction<Database>,
  job: JobState,
  caller: Caller,
  update: UpdateRecord,
  now = new Date().toISOString(),
): Promise<number> {
  const note = update.note ? update.note : null;
  const entry = await tx
    .insertInto('job_updates')
    .values({
      job_id: job.id,
      update_type: update.type,
      created_by_id: caller.id,
      assigned_to_id: update.assignedToId ?? null,
      has_problems: update.problemIds ? 1 : 0,
      has_spare_parts: update.spareParts ? 1 : 0,
      note,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const updateId = entry.id;

  // An empty array is truthy and gets in here: the old list is deleted and nothing inserted. The
  // length checks are needed because an insert without rows is not valid SQL.
  if (update.problemIds) {
    if (update.problemIds.length) {
      await tx
        .insertInto('job_update_problems')
        .values(update.problemIds.map((problem_id) => ({ update_id: updateId, problem_id })))
        .execute();
    }
    // A job being created has no earlier rows to clear.
    if (update.type !== 'CREATED') {
      await tx.deleteFrom('job_problems').where('job_id', '=', job.id).execute();
    }
    if (update.problemIds.length) {
      await tx
        .insertInto('job_problems')
        .values(update.problemIds.map((problem_id) => ({ job_id: job.id, problem_id })))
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
    if (update.type !== 'CREATED') {
      await tx.deleteFrom('job_spare_parts').where('job_id', '=', job.id).execute();
    }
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

  // Other updates leave general_status and closed_at as they are, so nothing here reopens a job.
  const closes = CLOSING_UPDATES.includes(update.type);
  const assignee = update.assignedToId ?? job.assigned_to_id;
  await tx
    .updateTable('repair_jobs')
    .set({
      last_update: update.type,
      assigned_to_id: assignee,
      ...(closes ? { general_status: 'CLOSED', closed_at: now } : {}),
    })
    .where('id', '=', job.id)
    .execute();

  {
    // With creator 3, assignee 7 and caller 7, only 3 is notified; the Set keeps someone who is
    // both from getting two. After a reassignment the new assignee counts, not the previous one.
    const receivers = [...new Set([job.created_by_id, assignee])].filter((id) => id !== caller.id);
    if (receivers.length) {
      await tx
        .insertInto('notifications')
        .values(
          receivers.map((receiver_id) => ({
            receiver_id,
            repair_job_id: job.id,
            update_type: update.type,
            created_at: now,
            read: 0,
          })),
        )
        .execute();
    }
  }
  return updateId;
}
