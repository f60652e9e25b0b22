/*
 * Reads a job's update history and turns each raw update into a translated entry on the way out of
 * the cache.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { getJobUpdatesHistory } from '@/api/repair-job-updates/repairJobUpdates';
import type { ApiJobUpdatesListResponse } from '@/api/repair-jobs/schemas';
import { getJobHistoryQueryKey } from '@/query/queryKeys';
import { QueryOptions } from '@/query/QueryOptions';
import { useGenericQueryErrorHandlerEffect } from '@/query/useGenericQueryErrorHandlerEffect';

import { mapJobUpdate } from './mapJobUpdate';

/** The job's updates in the server's order; their texts follow the current language. */
export function useJobHistoryQuery(jobId: number) {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  // The cache holds the raw updates, so a language change only reruns this mapping and needs no
  // new request. Memoised because React Query runs select again whenever the function's identity
  // changes, which an inline one does on each render.
  const select = useCallback(
    (updates: ApiJobUpdatesListResponse) =>
      updates.map((update) => mapJobUpdate(update, t, language)),
    [t, language],
  );
  const query = useQuery({
    queryKey: getJobHistoryQueryKey(jobId),
    queryFn: () => getJobUpdatesHistory(jobId),
    select,
    ...QueryOptions.CACHE_FACTORY_DEFAULT,
  });
  useGenericQueryErrorHandlerEffect(query.error);
  return query;
}
