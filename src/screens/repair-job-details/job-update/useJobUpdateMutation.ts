import { useNavigation } from '@react-navigation/native';
import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { recordError } from '@/lib/recordError';
import { useGenericModalErrorHandler } from '@/components/modal/useGenericModalErrorHandler';
import { ScreenName } from '@/navigation/ScreenName';
import { getJobDetailsAndHistoryQueryInvalidationKey } from '@/query/queryKeys';

export type JobUpdateMutationOptions<TVariables> = {
  jobId: number;
  send: (variables: TVariables) => Promise<unknown>;
  /** The job lists that the update changes, refreshed first; none when it changes no list. */
  listsKey?: QueryKey;
  /** Where the user lands after a success: back on the chooser, or on the job's details. */
  landsOn: 'chooser' | 'jobDetails';
};

/**
 * One update of a job sent from an update screen. After a success the job lists concerned and
 * then the job's own details, pictures and history are refreshed, each waited for, before the
 * user is taken on. After a failure the job lists and the job's data are refreshed (someone may
 * have moved the job meanwhile) and the error dialog shows over the screen, which keeps what
 * the user typed or chose, so that they can press again. While one request runs, further
 * presses send nothing.
 */
export function useJobUpdateMutation<TVariables>({
  jobId,
  send,
  listsKey,
  landsOn,
}: JobUpdateMutationOptions<TVariables>) {
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const { handleError } = useGenericModalErrorHandler();
  const jobKey = getJobDetailsAndHistoryQueryInvalidationKey(jobId);
  // Set at the press itself: a second press before the busy button has drawn sends nothing.
  const running = useRef(false);

  // The steps are the mutation's own callbacks: the request counts as running (the button stays
  // busy) until they are done, and they still run when the screen has been left meanwhile.
  const mutation = useMutation({
    mutationFn: send,
    onSuccess: async () => {
      if (listsKey) await queryClient.invalidateQueries({ queryKey: listsKey });
      await queryClient.invalidateQueries({ queryKey: jobKey });
      if (landsOn === 'jobDetails') {
        // The details screen already in the stack comes to the front; the screens above it close.
        navigation.navigate(ScreenName.RepairJobDetails, { jobId }, { pop: true });
      } else {
        navigation.goBack();
      }
    },
    onError: async (error) => {
      recordError(error);
      handleError(error);
      if (listsKey) await queryClient.invalidateQueries({ queryKey: listsKey });
      await queryClient.invalidateQueries({ queryKey: jobKey });
    },
    onSettled: () => {
      running.current = false;
    },
  });

  const { mutate: sendOnce } = mutation;
  const mutate = useCallback(
    (variables: TVariables) => {
      if (running.current) return;
      running.current = true;
      sendOnce(variables);
    },
    [sendOnce],
  );

  return { mutate, isLoading: mutation.isPending };
}
