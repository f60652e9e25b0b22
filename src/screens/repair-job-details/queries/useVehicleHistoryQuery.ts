/*
 * Loads the related jobs for one job id through the shared query cache and hands them on with
 * `Date` objects in place of the server's time values. The cache keeps the reply as it came;
 * `select` converts it on the way to the reader. Errors go to the common handler.
 */
import { useQuery } from '@tanstack/react-query';

import { getVehicleHistory } from '@/api/repair-jobs/repairJobs';
import type { ApiVehicleHistoryEntry } from '@/api/repair-jobs/schemas';
import { parseServerInstant } from '@/lib/dates';
import { isRecordId } from '@/lib/recordId';
import { getVehicleHistoryQueryKey } from '@/query/queryKeys';
import { QueryOptions } from '@/query/QueryOptions';
import { useGenericQueryErrorHandlerEffect } from '@/query/useGenericQueryErrorHandlerEffect';

export type VehicleHistoryEntry = Omit<ApiVehicleHistoryEntry, 'createdAt' | 'closedAt'> & {
  startDate: Date;
  /** Absent while the job is open. */
  endDate?: Date;
};

/**
 * Kept outside the hook so that its identity is stable and React Query can reuse the converted
 * list between renders. An empty `closedAt` gives an undefined `endDate`.
 */
const select = (entries: ApiVehicleHistoryEntry[]): VehicleHistoryEntry[] =>
  entries.map(({ createdAt, closedAt, ...entry }) => ({
    ...entry,
    startDate: parseServerInstant(createdAt),
    endDate: closedAt ? parseServerInstant(closedAt) : undefined,
  }));

/** The other jobs of the job's vehicle, newest first. */
export function useVehicleHistoryQuery(jobId: number) {
  const query = useQuery({
    queryKey: getVehicleHistoryQueryKey(jobId),
    queryFn: () => getVehicleHistory(jobId),
    select,
    enabled: isRecordId(jobId),
    ...QueryOptions.CACHE_FACTORY_DEFAULT,
  });
  useGenericQueryErrorHandlerEffect(query.error);
  return query;
}
