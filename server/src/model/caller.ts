// Who makes a request, apart from what the server keeps for it, so that the rules and the
// repositories can name the caller without depending on the app's wiring.

/** The authenticated caller of a request. */
export interface Caller {
  id: number;
  role: Role;
  dealershipId: number;
  serviceCenterId: number;
  temporary: boolean;
}

export const ROLES = ['ROLE_CASHIER', 'ROLE_MECHANIC', 'ROLE_SUPERVISOR'] as const;
export type Role = (typeof ROLES)[number];
