// Without the schema library: the first screen's script reads the roles too.

export const AppUserRole = {
  ROLE_CASHIER: 'ROLE_CASHIER',
  ROLE_MECHANIC: 'ROLE_MECHANIC',
  ROLE_SUPERVISOR: 'ROLE_SUPERVISOR',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type AppUserRole = (typeof AppUserRole)[keyof typeof AppUserRole];
