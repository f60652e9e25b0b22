import { updateAssignedSpareParts } from '@/api/repair-job-updates/repairJobUpdates';
import { GeneralStatus } from '@/api/repair-jobs/schemas';
import type { DropdownItem } from '@/components/dropdown';
import { getFilteredJobsListQueryKey } from '@/query/queryKeys';

import { useJobUpdateMutation } from './useJobUpdateMutation';

/**
 * Replaces the job's spare parts with the chosen list, in its order, each with its count (1 when
 * it has none); nothing chosen sends the empty list. The user is back on the chooser afterwards.
 */
export function useUpdateJobPartsMutation({ jobId }: { jobId: number }) {
  const { mutate, isLoading } = useJobUpdateMutation({
    jobId,
    send: (chosenItems?: Pick<DropdownItem, 'id' | 'count'>[]) =>
      updateAssignedSpareParts(
        jobId,
        (chosenItems ?? []).map((item) => ({ sparePartId: item.id, quantity: item.count ?? 1 })),
      ),
    listsKey: getFilteredJobsListQueryKey(GeneralStatus.OPEN),
    landsOn: 'chooser',
  });
  return {
    mutateAssignedParts: (chosenItems?: Pick<DropdownItem, 'id' | 'count'>[]) =>
      mutate(chosenItems),
    isLoading,
  };
}
