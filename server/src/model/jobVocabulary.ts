// The words a repair job is described with, as requests, answers and the database write them.

/** Kinds of job update, in their declared order. */
export const JOB_STATUS_UPDATES = [
  'VEHICLE_RELEASED',
  'PAYMENT_COMPLETED',
  'REPAIR_JOB_COMPLETED',
  'CUSTOMER_APPROVAL',
  'PARTS_UPDATED',
  'PROBLEMS_UPDATED',
  'ASSIGNED',
  'CREATED',
  'MECHANIC_STARTED',
  'CANCELED',
  'UPDATE_IMAGES',
  'NOTE',
] as const;
export type JobStatusUpdate = (typeof JOB_STATUS_UPDATES)[number];

export const GENERAL_STATUSES = ['OPEN', 'CLOSED'] as const;

export const JOB_KINDS = ['PERIODIC_SERVICE', 'PAID_SERVICE', 'MAJOR_JOB'] as const;

/**
 * Updates that annotate a job without moving it along its status path: the next status step
 * follows from the latest update that is not one of these.
 */
export const ANNOTATIONS: readonly JobStatusUpdate[] = ['NOTE', 'UPDATE_IMAGES'];

export const isAnnotation = (update: string): boolean =>
  (ANNOTATIONS as readonly string[]).includes(update);

/**
 * The history entry of a correction of the job's vehicle or client. It is not a step of the job
 * (the job's latest update and status stay as they were), so it is not among the kinds above.
 */
export const DETAILS_CORRECTED = 'DETAILS_CORRECTED';
