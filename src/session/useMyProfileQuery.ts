import { useQuery } from '@tanstack/react-query';

import { AppUserRole } from '@/api/common/schemas';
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

type Options = {
  /** Whether this reader shows the failure toast; the always-mounted reader does. */
  handleErrors?: boolean;
};

export const useMyProfileQuery = ({ handleErrors = true }: Options = {}) => {
  const hasAccessToken = useAuthStore((state) => !!state.session?.accessToken);
  const query = useQuery({
    queryKey: getMyProfileQueryKey(),
    queryFn: getCurrentUser,
    ...QueryOptions.NO_GC_REFRESH_DAILY,
    refetchOnMount: 'always',
    enabled: hasAccessToken,
    select: toProfile,
  });
  useGenericQueryErrorHandlerEffect(handleErrors ? query.error : null);
  return query;
};
