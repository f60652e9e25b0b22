import { useQuery } from '@tanstack/react-query';

import { AppUserRole } from '@/api/common/userRole';
import type { ApiCurrentUser } from '@/api/users/schemas';
import { getCurrentUser } from '@/api/users/users';
import { getMyProfileQueryKey } from '@/query/queryKeys';
import { QueryOptions } from '@/query/QueryOptions';
import { useGenericQueryErrorHandlerEffect } from '@/query/useGenericQueryErrorHandlerEffect';
import { useAuthStore } from '@/session/useAuthStore';

export type Profile = ApiCurrentUser;

/** Only mechanics have an accuracy figure; a missing one counts as 0. */
export const toProfile = (user: ApiCurrentUser): Profile => ({
  ...user,
  successRate: user.role === AppUserRole.ROLE_MECHANIC ? user.successRate || 0 : null,
});

/**
 * Views that are built together (the language controller and the first screen after a login)
 * share one fetch: a view built this soon after the last request does not send another.
 */
export const PROFILE_SHARED_FETCH_MS = 5000;

// When this run of the app last asked for the profile. A profile restored from the saved cache
// comes from an earlier run, so the first view after a start fetches it again.
let lastFetchAt = Number.NEGATIVE_INFINITY;

const fetchProfile = () => {
  lastFetchAt = Date.now();
  return getCurrentUser(useAuthStore.getState().session);
};

// Every view that reads the profile fetches it again when it is built, fresh or not.
const refetchWhenBuilt = () =>
  Date.now() - lastFetchAt < PROFILE_SHARED_FETCH_MS ? false : ('always' as const);

type Options = {
  /** Whether this reader shows the failure toast; the always-mounted reader does. */
  handleErrors?: boolean;
};

export const useMyProfileQuery = ({ handleErrors = true }: Options = {}) => {
  const hasAccessToken = useAuthStore((state) => !!state.session?.accessToken);
  const query = useQuery({
    queryKey: getMyProfileQueryKey(),
    queryFn: fetchProfile,
    ...QueryOptions.NO_GC_REFRESH_DAILY,
    refetchOnMount: refetchWhenBuilt,
    enabled: hasAccessToken,
    select: toProfile,
  });
  useGenericQueryErrorHandlerEffect(handleErrors ? query.error : null);
  return query;
};
