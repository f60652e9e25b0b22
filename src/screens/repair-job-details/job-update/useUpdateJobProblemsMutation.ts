import { updateAssignedProblems } from '@/api/repair-job-updates/repairJobUpdates';
import { GeneralStatus } from '@/api/repair-jobs/schemas';
import type { DropdownItem } from '@/components/dropdown';
import { getFilteredJobsListQueryKey } from '@/query/queryKeys';

import { useJobUpdateMutation } from './useJobUpdateMutation';

/**
 * Replaces the job's problems with the chosen list, in its order; nothing chosen sends the empty
 * list. The user is back on the chooser afterwards.
 */
export function useUpdateJobProblemsMutation({ jobId }: { jobId: number }) {
  const { mutate, isLoading } = useJobUpdateMutation({
    jobId,
    send: (chosenItems?: DropdownItem[]) =>
      updateAssignedProblems(
        jobId,
        (chosenItems ?? []).map((item) => item.id),
      ),
    listsKey: getFilteredJobsListQueryKey(GeneralStatus.OPEN),
    landsOn: 'chooser',
  });
  return {
    mutateAssignedProblems: (chosenItems?: DropdownItem[]) => mutate(chosenItems),
    isLoading,
  };
}
