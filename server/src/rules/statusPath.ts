import { conflict } from '../http/errors';
import type { JobStatusUpdate } from '../model/jobVocabulary';

/** The job updates a caller may record, by the action of the same name. */
export type UpdateAction = Exclude<JobStatusUpdate, 'CREATED' | 'MECHANIC_STARTED'>;

/** Latest updates after which a status step may be recorded; steps not listed accept any. */
const enabledAfter: Partial<Record<UpdateAction, readonly JobStatusUpdate[]>> = {
  CUSTOMER_APPROVAL: ['CREATED', 'PARTS_UPDATED', 'PROBLEMS_UPDATED', 'ASSIGNED'],
  REPAIR_JOB_COMPLETED: ['CUSTOMER_APPROVAL', 'MECHANIC_STARTED'],
  PAYMENT_COMPLETED: ['REPAIR_JOB_COMPLETED'],
  VEHICLE_RELEASED: ['PAYMENT_COMPLETED'],
};

/** Updates that end the job. */
const CLOSING_UPDATES: readonly JobStatusUpdate[] = ['VEHICLE_RELEASED', 'CANCELED'];

export function closesJob(action: UpdateAction): boolean {
  return CLOSING_UPDATES.includes(action);
}

/** 409 unless the job, in its current state, takes the update. */
export function requireJobAccepts(
  job: { general_status: string; last_update: string },
  action: UpdateAction,
): void {
  if (job.general_status === 'CLOSED') {
    throw conflict('job.closed');
  }
  const after = enabledAfter[action];
  if (after && !after.includes(job.last_update as JobStatusUpdate)) {
    throw conflict('job.updateNotNow', { action, status: job.last_update });
  }
}
