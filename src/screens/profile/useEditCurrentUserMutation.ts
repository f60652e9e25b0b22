/*
 * Sends an edit of the signed-in user in which the avatar is replaced and the remaining fields are
 * copied from the cached profile. The profile comes from a query, the session is read from the
 * store when the request starts, and a success marks the profile query stale. A failed request
 * goes to the recorder and the modal handler, while the two early checks throw synchronously to
 * the caller before anything is sent.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { ApiEditCurrentUserRequest } from '@/api/users/schemas';
import { editCurrentUser } from '@/api/users/users';
import { recordError } from '@/lib/recordError';
import { useGenericModalErrorHandler } from '@/components/modal/useGenericModalErrorHandler';
import type { Picture } from '@/components/pictures/Picture';
import { getMyProfileQueryKey } from '@/query/queryKeys';
import { useAuthStore } from '@/session/useAuthStore';
import { useMyProfileQuery } from '@/session/useMyProfileQuery';

export const NO_USER_DATA_MESSAGE = 'Cannot edit user without existing user data.';
export const INVALID_AVATAR_MESSAGE = 'Cannot edit user with invalid avatar.';

/**
 * Changes the profile picture. The profile edit re-sends the user's current data with the new
 * picture; the profile is fetched again once the server has taken it.
 */
export function useEditCurrentUserMutation() {
  const queryClient = useQueryClient();
  const { data: profile } = useMyProfileQuery({ handleErrors: false });
  const { handleError } = useGenericModalErrorHandler();

  const mutation = useMutation({
    // Reading the session through getState() picks up the one current at sending time, without
    // rendering this hook again when the session changes.
    mutationFn: (edit: ApiEditCurrentUserRequest) =>
      editCurrentUser(useAuthStore.getState().session, edit),
    // The returned promise is awaited by the mutation, so isLoading stays true until the refetch
    // of a mounted profile query has settled.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: getMyProfileQueryKey() }),
    onError: (error) => {
      recordError(error);
      handleError(error);
    },
  });
  const { mutate } = mutation;

  // Both checks throw to the picking step, which reports them with its own toast.
  const mutateChangeAvatar = useCallback(
    ({ uri, name, type }: Picture) => {
      if (!profile) throw new Error(NO_USER_DATA_MESSAGE);
      // Checked by truthiness: an empty string is refused like a missing value.
      if (!uri || !name || !type) throw new Error(INVALID_AVATAR_MESSAGE);
      mutate({
        avatar: { uri, name, type },
        dealershipId: profile.dealership.id,
        serviceCenterId: profile.serviceCenter.id,
        name: profile.name,
        email: profile.email,
        phoneCode: profile.phoneCode,
        phoneNumber: profile.phoneNumber,
        role: profile.role,
        state: profile.state,
      });
    },
    [mutate, profile],
  );

  return { mutateChangeAvatar, isLoading: mutation.isPending };
}
