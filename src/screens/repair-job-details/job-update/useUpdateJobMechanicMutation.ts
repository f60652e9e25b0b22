import { updateAssignedMechanic } from '@/api/repair-job-updates/repairJobUpdates';
import { GeneralStatus } from '@/api/repair-jobs/schemas';
import { getFilteredJobsListQueryKey } from '@/query/queryKeys';

import { useJobUpdateMutation } from './useJobUpdateMutation';

/** Assigns the job to a mechanic; the user is back on the chooser afterwards. */
export function useUpdateJobMechanicMutation({ jobId }: { jobId: number }) {
  const { mutate, isLoading } = useJobUpdateMutation({
    jobId,
    send: (mechanicId: number) => updateAssignedMechanic(jobId, mechanicId),
    listsKey: getFilteredJobsListQueryKey(GeneralStatus.OPEN),
    landsOn: 'chooser',
  });
  return { mutateAssignedMechanic: mutate, isLoading };
}
