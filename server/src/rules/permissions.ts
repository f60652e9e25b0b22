import type { FastifyRequest } from 'fastify';

import { forbidden } from '../http/errors';
import { message, type Message, type PlainMessageKey } from '../i18n/messages';
import type { Caller, Role } from '../model/caller';
import { updateLabel, type UpdateAction } from './statusPath';

const S: Role = 'ROLE_SUPERVISOR';
const M: Role = 'ROLE_MECHANIC';
const C: Role = 'ROLE_CASHIER';
const STAFF = [S, M, C] as const;

interface Grant {
  roles: readonly Role[];
  /** A session of a temporary-PIN login may take it (it must change the PIN first otherwise). */
  temporary?: true;
  /** The refusal's message when no role may take the action. */
  refusal?: PlainMessageKey;
  /** How a refusal names the action (a job update is named by its status). */
  label?: PlainMessageKey;
}

/**
 * Every action a route can declare and who may take it. Deny by default: an action that is not
 * here cannot be declared, a role not listed is refused with 403.
 */
const GRANTS = {
  CHANGE_PIN: { roles: STAFF, temporary: true },
  LOG_OUT: { roles: STAFF, temporary: true },
  READ_OWN_PROFILE: { roles: STAFF, temporary: true },
  WITHDRAW_PUSH_TOKEN: { roles: STAFF, temporary: true },
  EDIT_OWN_PROFILE: { roles: STAFF },
  EDIT_OTHER_PROFILE: { roles: [], refusal: 'permission.ownProfileOnly' },
  CHANGE_LANGUAGE: { roles: STAFF },
  REGISTER_PUSH_TOKEN: { roles: STAFF },
  RECEIVE_PUSH_MESSAGES: { roles: STAFF },
  READ_STAFF: { roles: STAFF },
  READ_REFERENCE_DATA: { roles: STAFF },
  READ_JOBS: { roles: STAFF },
  READ_NOTIFICATIONS: { roles: STAFF },
  EDIT_CLIENTS_AND_VEHICLES: { roles: [S], label: 'action.EDIT_CLIENTS_AND_VEHICLES' },
  CREATE_JOB: { roles: [S], label: 'action.CREATE_JOB' },
  CORRECT_DETAILS: { roles: [S], label: 'action.CORRECT_DETAILS' },
  ASSIGNED: { roles: [S] },
  PROBLEMS_UPDATED: { roles: [S, M] },
  PARTS_UPDATED: { roles: [S, M] },
  CUSTOMER_APPROVAL: { roles: [S, C] },
  REPAIR_JOB_COMPLETED: { roles: [S, M] },
  PAYMENT_COMPLETED: { roles: [S, C] },
  VEHICLE_RELEASED: { roles: [S, C] },
  CANCELED: { roles: [S] },
  UPDATE_IMAGES: { roles: [S, M, C] },
  NOTE: { roles: [S, M, C] },
} satisfies Record<string, Grant> & Record<UpdateAction, Grant>;

export type Action = keyof typeof GRANTS;

/** What a route declares: its action, or how to tell it from the request (own or other id). */
export type RouteAction = Action | ((request: FastifyRequest) => Action);

const UPDATE_ACTIONS: readonly string[] = [
  'ASSIGNED',
  'PROBLEMS_UPDATED',
  'PARTS_UPDATED',
  'CUSTOMER_APPROVAL',
  'REPAIR_JOB_COMPLETED',
  'PAYMENT_COMPLETED',
  'VEHICLE_RELEASED',
  'CANCELED',
  'UPDATE_IMAGES',
  'NOTE',
] satisfies UpdateAction[];

function actionLabel(action: Action): Message {
  if (UPDATE_ACTIONS.includes(action)) return updateLabel(action as UpdateAction);
  const grant: Grant = GRANTS[action];
  return message(grant.label ?? 'action.other');
}

function isAllowed(role: Role, action: Action): boolean {
  const grant: Grant | undefined = GRANTS[action];
  return grant?.roles.includes(role) ?? false;
}

/** 403 unless the caller may take the action (and, with a temporary PIN, may take it at all). */
export function authorise(caller: Caller, action: Action): void {
  const grant: Grant | undefined = GRANTS[action];
  if (caller.temporary && !grant?.temporary) {
    throw forbidden('auth.temporaryPin');
  }
  if (!isAllowed(caller.role, action)) {
    throw grant?.refusal
      ? forbidden(grant.refusal)
      : forbidden('permission.refused', {
          action: actionLabel(action),
          role: message(`role.${caller.role}`),
        });
  }
}

export function isAction(value: unknown): value is Action {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(GRANTS, value);
}
