import { useNavigation } from '@react-navigation/native';
import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';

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
 * user is taken on; after a failure the job's data is refreshed, the error dialog shows and the
 * user is back on the chooser, so that nothing on screen is half-applied.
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
      await queryClient.invalidateQueries({ queryKey: jobKey });
      handleError(error);
      navigation.goBack();
    },
  });

  return { mutate: mutation.mutate, isLoading: mutation.isPending };
}
