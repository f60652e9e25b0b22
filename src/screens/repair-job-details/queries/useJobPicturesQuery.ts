/*
 * Reads a job's pictures through the query cache and hands any failure to the shared error effect.
 */
import { useQuery } from '@tanstack/react-query';

import { getRepairJobPicturesById } from '@/api/repair-job-updates/repairJobUpdates';
import { getJobPicturesQueryKey } from '@/query/queryKeys';
import { QueryOptions } from '@/query/QueryOptions';
import { useGenericQueryErrorHandlerEffect } from '@/query/useGenericQueryErrorHandlerEffect';

/** The job's latest pictures, in the server's order; nothing is asked for job 0. */
export function useJobPicturesQuery(jobId: number) {
  // A disabled query stays pending without an error, so callers must not take pending alone as a
  // running request.
  const query = useQuery({
    queryKey: getJobPicturesQueryKey(jobId),
    queryFn: () => getRepairJobPicturesById(jobId),
    enabled: Boolean(jobId),
    ...QueryOptions.CACHE_FACTORY_DEFAULT,
  });
  useGenericQueryErrorHandlerEffect(query.error);
  return query;
}
