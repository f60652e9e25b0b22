import type { Query, QueryClient } from '@tanstack/react-query';

import {
  getFilteredJobsListQueryKey,
  getJobDetailsAndHistoryQueryInvalidationKey,
} from './queryKeys';

/** Changes that arrive this close together are refreshed together. */
export const JOB_CHANGES_BATCH_MS = 50;

const isVehicleHistory = (query: Query) => query.queryKey[2] === 'vehicle-history';

/**
 * Refreshes what shows jobs after jobs changed elsewhere: the job lists, the changed jobs'
 * details, pictures and history, and the vehicle histories (another job of the vehicle may be
 * the one that changed). Only what is on screen is fetched again (the rest is only marked
 * stale), and a fetch already running is not started again. Without ids, every job's entries.
 */
export function refreshJobs(queryClient: QueryClient, jobIds?: readonly number[]) {
  const options = { refetchType: 'active', cancelRefetch: false } as const;
  const keys = jobIds
    ? [getFilteredJobsListQueryKey(), ...jobIds.map(getJobDetailsAndHistoryQueryInvalidationKey)]
    : [['jobs']];
  return Promise.all([
    ...keys.map((queryKey) => queryClient.invalidateQueries({ queryKey }, options)),
    queryClient.invalidateQueries({ queryKey: ['jobs'], predicate: isVehicleHistory }, options),
  ]);
}

/**
 * A refresher that gathers the changes of one burst (a correction announces several jobs, a
 * busy workshop many) into one refresh, `JOB_CHANGES_BATCH_MS` after the first. `cancel` drops
 * what is waiting.
 */
export function batchedJobsRefresher(queryClient: QueryClient, onError: (e: unknown) => void) {
  let waiting: Set<number> | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    changed(jobIds: readonly number[]) {
      if (!waiting) {
        waiting = new Set();
        timer = setTimeout(() => {
          const ids = [...(waiting ?? [])];
          waiting = undefined;
          refreshJobs(queryClient, ids).catch(onError);
        }, JOB_CHANGES_BATCH_MS);
      }
      for (const id of jobIds) waiting.add(id);
    },
    cancel() {
      clearTimeout(timer);
      waiting = undefined;
    },
  };
}
