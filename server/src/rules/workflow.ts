import { inTransaction, type Db } from '../db/database';
import { badRequest } from '../http/errors';
import { DETAILS_CORRECTED } from '../model/jobVocabulary';
import { correctOwner, type NewOwner } from '../repos/owners';
import type { Caller } from '../model/caller';
import { recordUpdate, type UpdateRecord } from '../repos/jobUpdates';
import { findJob, insertJob, type JobState, type NewJob } from '../repos/repairJobs';
import { requireCatalogueIds } from '../repos/scope';
import { requireAssignable } from '../repos/users';
import {
  correctVehicle,
  jobSearchText,
  refreshJobSearchTexts,
  requireNoDuplicate,
  vehicleWithCurrentOwner,
  type VehicleCorrection,
} from '../repos/vehicles';
import type { StoredPicture } from '../storage/pictureStorage';
import { closesJob, requireJobAccepts, type UpdateAction } from './statusPath';

// The job workflow: opening a job and recording its updates. The routes and the demonstration
// seed both go through here, so every job obeys the same rules (the status path, the centre's
// own vehicles, staff and catalogue). Who may take each step (role × action) is checked once,
// by the authorisation gate before a route runs; the seed takes each step as staff whose role
// may.

export interface NewJobRequest {
  assignedToId?: number | null;
  /** Absent: the job has no problem list yet (answered as null); [] is an empty list. */
  problemIds?: number[] | null;
  spareParts?: { sparePartId: number; quantity: number }[] | null;
  vehicleId: number;
  latitude?: number | null;
  longitude?: number | null;
  repairJobType: string;
  note?: string | null;
}

/** One update, as a route or the seed asks for it. */
export type JobChange =
  | { action: 'ASSIGNED'; mechanicId: number }
  | { action: 'PROBLEMS_UPDATED'; problemIds: number[] }
  | { action: 'PARTS_UPDATED'; spareParts: { sparePartId: number; quantity: number }[] }
  | { action: 'UPDATE_IMAGES'; pictures: StoredPicture[] }
  | {
      action: Exclude<
        UpdateAction,
        'ASSIGNED' | 'PROBLEMS_UPDATED' | 'PARTS_UPDATED' | 'UPDATE_IMAGES'
      >;
      note?: string | null;
    };

export interface WorkflowOptions {
  /** The time the change is recorded at (the seed back-dates its history). */
  now?: Date;
}

/** The vehicle and client a new job is opened for, with their search texts. */
export interface JobSubject {
  vehicle: { id: number; search_text: string };
  owner: { id: number; search_text: string };
}

/**
 * The job a request opens and its CREATED update, once its references are known to be the
 * centre's own (`openJob` checks them; the seed's world is built so).
 */
export function newJob(
  caller: Caller,
  request: NewJobRequest,
  { vehicle, owner }: JobSubject,
  pictures: StoredPicture[],
): { job: NewJob; created: UpdateRecord } {
  const assigneeId = request.assignedToId ?? caller.id;
  const problemIds = request.problemIds ?? undefined;
  const spareParts = request.spareParts ?? undefined;
  return {
    job: {
      repairJobType: request.repairJobType,
      vehicleId: vehicle.id,
      ownerId: owner.id,
      createdById: caller.id,
      assignedToId: assigneeId,
      note: request.note ? request.note : null,
      latitude: request.latitude ?? null,
      longitude: request.longitude ?? null,
      hasProblems: problemIds !== undefined,
      hasSpareParts: spareParts !== undefined,
      searchText: jobSearchText(vehicle.search_text, owner.search_text),
    },
    created: {
      type: 'CREATED',
      note: request.note,
      assignedToId: assigneeId,
      problemIds,
      spareParts,
      pictures,
    },
  };
}

/** Opens a repair job for a vehicle of the caller's centre and its current client. */
export async function openJob(
  db: Db,
  caller: Caller,
  request: NewJobRequest,
  pictures: StoredPicture[],
  { now = new Date() }: WorkflowOptions = {},
) {
  const { vehicle, owner } = await vehicleWithCurrentOwner(db, caller, request.vehicleId, now);
  if (!owner) throw badRequest('job.noCurrentClient', { vehicleId: vehicle.id });
  if (request.assignedToId) await requireAssignable(db, request.assignedToId, caller);
  await requireCatalogueIds(db, 'problems', request.problemIds ?? [], caller);
  await requireCatalogueIds(
    db,
    'spare_parts',
    (request.spareParts ?? []).map((p) => p.sparePartId),
    caller,
  );
  const { job, created } = newJob(caller, request, { vehicle, owner }, pictures);
  const at = now.toISOString();
  return inTransaction(db, async (tx) => {
    const inserted = await insertJob(tx, caller, job, at);
    const recorded = await recordUpdate(tx, inserted, caller.id, created, at);
    return { id: inserted.id, ...recorded };
  });
}

/** Checks what the change refers to: the centre's mechanics, the dealership's catalogue. */
async function requireReferences(db: Db, caller: Caller, change: JobChange): Promise<void> {
  switch (change.action) {
    case 'ASSIGNED':
      return requireAssignable(db, change.mechanicId, caller);
    case 'PROBLEMS_UPDATED':
      return requireCatalogueIds(db, 'problems', change.problemIds, caller);
    case 'PARTS_UPDATED':
      return requireCatalogueIds(
        db,
        'spare_parts',
        change.spareParts.map((p) => p.sparePartId),
        caller,
      );
    default:
  }
}

/**
 * The update a change makes of a job in its current state: 409 when the job's state does not
 * take it, 400 for an empty picture update.
 */
export function jobUpdate(job: JobState, change: JobChange): UpdateRecord {
  const action = change.action;
  requireJobAccepts(job, action);
  const closes = closesJob(action);
  switch (change.action) {
    case 'ASSIGNED':
      return { type: 'ASSIGNED', assignedToId: change.mechanicId, closes };
    case 'PROBLEMS_UPDATED':
      return { type: 'PROBLEMS_UPDATED', problemIds: change.problemIds, closes };
    case 'PARTS_UPDATED':
      return { type: 'PARTS_UPDATED', spareParts: change.spareParts, closes };
    case 'UPDATE_IMAGES':
      if (change.pictures.length === 0) throw badRequest('job.pictureRequired');
      return { type: 'UPDATE_IMAGES', pictures: change.pictures, closes };
    default:
      return { type: change.action, note: change.note, closes };
  }
}

/**
 * Records one update of a job of the caller's centre: 404 for another centre's job, 409 when
 * the job's state does not take it. The state is checked again
 * inside the transaction, on the locked row, so of concurrent steps only those that still fit
 * are recorded.
 */
export async function updateJob(
  db: Db,
  caller: Caller,
  jobId: number,
  change: JobChange,
  { now = new Date() }: WorkflowOptions = {},
) {
  jobUpdate(await findJob(db, jobId, caller), change);
  await requireReferences(db, caller, change);
  return inTransaction(db, async (tx) => {
    const current = await findJob(tx, jobId, caller, { forUpdate: true });
    return recordUpdate(tx, current, caller.id, jobUpdate(current, change), now.toISOString());
  });
}

export interface DetailsCorrection {
  vehicle?: VehicleCorrection;
  client?: NewOwner;
}

/**
 * Corrects the vehicle and/or the client of a job of the caller's centre (404 for another
 * centre's job, so never another centre's vehicle or client), checked as at their creation: the
 * dealership's models, and no other vehicle of the centre with the same chassis number or plate
 * (409). The job's history records it; the job's status stays. Answers the ids of the jobs whose
 * cards show what changed.
 */
export async function correctJobDetails(
  db: Db,
  caller: Caller,
  jobId: number,
  correction: DetailsCorrection,
  { now = new Date() }: WorkflowOptions = {},
): Promise<{ updateId: number; changedJobIds: number[] }> {
  if (!correction.vehicle && !correction.client) throw badRequest('job.nothingToCorrect');
  await findJob(db, jobId, caller);
  const { vehicle_id: vehicleId, owner_id: ownerId } = await db
    .selectFrom('repair_jobs')
    .select(['vehicle_id', 'owner_id'])
    .where('id', '=', jobId)
    .executeTakeFirstOrThrow();
  if (correction.vehicle) {
    await requireCatalogueIds(db, 'vehicle_types', [correction.vehicle.vehicleTypeId], caller);
    await requireNoDuplicate(db, caller, correction.vehicle, vehicleId);
  }
  return inTransaction(db, async (tx) => {
    await findJob(tx, jobId, caller, { forUpdate: true });
    const changed = new Set<number>([jobId]);
    if (correction.vehicle) {
      await correctVehicle(tx, vehicleId, correction.vehicle);
      for (const id of await refreshJobSearchTexts(tx, { column: 'vehicle_id', id: vehicleId })) {
        changed.add(id);
      }
    }
    if (correction.client) {
      await correctOwner(tx, ownerId, correction.client);
      for (const id of await refreshJobSearchTexts(tx, { column: 'owner_id', id: ownerId })) {
        changed.add(id);
      }
    }
    const entry = await tx
      .insertInto('job_updates')
      .values({
        job_id: jobId,
        update_type: DETAILS_CORRECTED,
        created_by_id: caller.id,
        assigned_to_id: null,
        has_problems: false,
        has_spare_parts: false,
        note: null,
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { updateId: entry.id, changedJobIds: [...changed] };
  });
}
