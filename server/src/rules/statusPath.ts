import { conflict } from '../http/errors';
import { message } from '../i18n/messages';
import type { JobStatusUpdate } from '../model/jobVocabulary';

/** The job updates a caller may record, by the action of the same name. */
export type UpdateAction = Exclude<JobStatusUpdate, 'CREATED' | 'MECHANIC_STARTED'>;

/**
 * Latest status updates after which a status step may be recorded; steps not listed accept
 * any. Comments and pictures never count here: after one, the job takes what it took before.
 */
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

/** The people's name of an update, in the reader's language. */
export const updateLabel = (update: JobStatusUpdate) => message(`status.${update}`);

/** 409 unless the job, in its current state, takes the update. */
export function requireJobAccepts(
  job: { general_status: string; status_update: string },
  action: UpdateAction,
): void {
  if (job.general_status === 'CLOSED') {
    throw conflict('job.closed');
  }
  const after = enabledAfter[action];
  const status = job.status_update as JobStatusUpdate;
  if (after && !after.includes(status)) {
    throw conflict('job.updateNotNow', {
      action: updateLabel(action),
      status: updateLabel(status),
    });
  }
}
