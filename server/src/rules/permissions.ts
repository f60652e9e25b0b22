import type { Role } from '../context';
import { conflict, forbidden } from '../http/errors';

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
export type GeneralStatus = (typeof GENERAL_STATUSES)[number];

export const JOB_KINDS = ['PERIODIC_SERVICE', 'PAID_SERVICE', 'MAJOR_JOB'] as const;

/** Actions a caller may ask for; everything not listed for a role is refused. */
export type Action =
  | 'CREATE_JOB'
  | 'EDIT_CLIENTS_AND_VEHICLES'
  | Exclude<JobStatusUpdate, 'CREATED' | 'MECHANIC_STARTED'>;

const S: Role = 'ROLE_SUPERVISOR';
const M: Role = 'ROLE_MECHANIC';
const C: Role = 'ROLE_CASHIER';

const allowedRoles: Record<Action, readonly Role[]> = {
  CREATE_JOB: [S],
  EDIT_CLIENTS_AND_VEHICLES: [S],
  ASSIGNED: [S],
  PROBLEMS_UPDATED: [S, M],
  PARTS_UPDATED: [S, M],
  CUSTOMER_APPROVAL: [S, C],
  REPAIR_JOB_COMPLETED: [S, M],
  PAYMENT_COMPLETED: [S, C],
  VEHICLE_RELEASED: [S, C],
  CANCELED: [S],
  UPDATE_IMAGES: [S, M, C],
  NOTE: [S, M, C],
};

/** Latest updates after which a status step may be recorded; steps not listed accept any. */
const enabledAfter: Partial<Record<Action, readonly JobStatusUpdate[]>> = {
  CUSTOMER_APPROVAL: ['CREATED', 'PARTS_UPDATED', 'PROBLEMS_UPDATED', 'ASSIGNED'],
  REPAIR_JOB_COMPLETED: ['CUSTOMER_APPROVAL', 'MECHANIC_STARTED'],
  PAYMENT_COMPLETED: ['REPAIR_JOB_COMPLETED'],
  VEHICLE_RELEASED: ['PAYMENT_COMPLETED'],
};

/** Updates that end the job. */
export const CLOSING_UPDATES: readonly JobStatusUpdate[] = ['VEHICLE_RELEASED', 'CANCELED'];

const roleLabel: Record<Role, string> = {
  ROLE_SUPERVISOR: 'a supervisor',
  ROLE_MECHANIC: 'a mechanic',
  ROLE_CASHIER: 'a cashier',
};

export function isAllowed(role: Role, action: Action): boolean {
  return allowedRoles[action]?.includes(role) ?? false;
}

/** 403 unless the role may take the action. */
export function requireRole(role: Role, action: Action): void {
  if (!isAllowed(role, action)) {
    throw forbidden(`This action (${action}) is not allowed for ${roleLabel[role] ?? role}.`);
  }
}

/** 409 unless the job, in its current state, takes the update. */
export function requireJobAccepts(
  job: { general_status: string; last_update: string },
  action: Action,
): void {
  if (job.general_status === 'CLOSED') {
    throw conflict('The repair job is closed and takes no more updates.');
  }
  const after = enabledAfter[action];
  if (after && !after.includes(job.last_update as JobStatusUpdate)) {
    throw conflict(`${action} cannot be recorded while the job's status is ${job.last_update}.`);
  }
}
