import { useQuery } from '@tanstack/react-query';

import { getRepairJobById } from '@/api/repair-jobs/repairJobs';
import { isRecordId } from '@/lib/recordId';
import { getJobDetailsQueryKey } from '@/query/queryKeys';
import { QueryOptions } from '@/query/QueryOptions';
import { useGenericQueryErrorHandlerEffect } from '@/query/useGenericQueryErrorHandlerEffect';

import { mapJobDetails } from './mapJobDetails';

type Options = {
  /** Whether this reader shows the failure toast; when several views read the job, one does. */
  handleErrors?: boolean;
};

/** One job's details as the screens show them; every reader shares one cache entry. */
export function useJobDetailsQuery(jobId: number, { handleErrors = true }: Options = {}) {
  const query = useQuery({
    queryKey: getJobDetailsQueryKey(jobId),
    queryFn: () => getRepairJobById(jobId),
    select: mapJobDetails,
    // An address that names no job (not a number) asks for nothing.
    enabled: isRecordId(jobId),
    ...QueryOptions.CACHE_FACTORY_DEFAULT,
  });
  useGenericQueryErrorHandlerEffect(handleErrors ? query.error : null);
  return query;
}
