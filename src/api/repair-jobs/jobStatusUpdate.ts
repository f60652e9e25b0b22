// Without the schema library: the first screen's script reads these kinds too.

// The declaration order is the order in which the open-jobs filter lists its kinds.
export const JobStatusUpdate = {
  VEHICLE_RELEASED: 'VEHICLE_RELEASED',
  PAYMENT_COMPLETED: 'PAYMENT_COMPLETED',
  REPAIR_JOB_COMPLETED: 'REPAIR_JOB_COMPLETED',
  CUSTOMER_APPROVAL: 'CUSTOMER_APPROVAL',
  PARTS_UPDATED: 'PARTS_UPDATED',
  PROBLEMS_UPDATED: 'PROBLEMS_UPDATED',
  ASSIGNED: 'ASSIGNED',
  CREATED: 'CREATED',
  MECHANIC_STARTED: 'MECHANIC_STARTED',
  CANCELED: 'CANCELED',
  UPDATE_IMAGES: 'UPDATE_IMAGES',
  NOTE: 'NOTE',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type JobStatusUpdate = (typeof JobStatusUpdate)[keyof typeof JobStatusUpdate];
