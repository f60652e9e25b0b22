/**
 * The ids of the logged-in user that endpoint functions put into paths and parameters. Endpoint
 * functions take them as an argument (the hooks pass the session's), so that each one is a plain
 * function of its inputs; they are absent until a session has been loaded.
 */
export type SessionIds = {
  userId: number;
  serviceCenterId: number;
  dealershipId: number;
};
