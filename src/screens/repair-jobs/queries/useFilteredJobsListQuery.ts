import { type InfiniteData, useInfiniteQuery } from '@tanstack/react-query';

import type { Page } from '@/api/common/schemas';
import { getRepairJobsList } from '@/api/repair-jobs/repairJobs';
import type { ApiJobResponse } from '@/api/repair-jobs/schemas';
import { SEARCH_DEBOUNCE_MS, useDebouncedValue } from '@/components/debounce';
import type { JobsListFilters } from '@/jobs/filters/jobsListFilters';
import { getFilteredJobsListQueryKey } from '@/query/queryKeys';
import { QueryOptions } from '@/query/QueryOptions';
import { useGenericQueryErrorHandlerEffect } from '@/query/useGenericQueryErrorHandlerEffect';
import { useAuthStore } from '@/session/useAuthStore';

import { mapJobToListItem, type RepairJobListEntry } from './mapJobToListItem';

type JobsPage = Page<ApiJobResponse>;

export type LoadedJobsList = {
  items: RepairJobListEntry[];
  /** `totalElements` of the last loaded page. */
  totalItemsCount: number;
};

const FIRST_PAGE = 0;

const getNextPageParam = ({ paging }: JobsPage) =>
  paging.isLastPage ? undefined : paging.pageNumber + 1;

const selectLoadedList = (data: InfiniteData<JobsPage, number>): LoadedJobsList => ({
  items: data.pages.flatMap((page) => page.pageData.map(mapJobToListItem)),
  totalItemsCount: data.pages[data.pages.length - 1]?.paging.totalElements ?? 0,
});

type Options = {
  /** Whether this reader shows the failure toast; when two read one list, one of them does. */
  handleErrors?: boolean;
};

/**
 * The paged jobs of one tab. Initial filters go out at once; any later change waits for the
 * debounce, so typing sends one request when the user pauses. The record in effect is both the
 * key's last element and the source of the request, so each combination has its own entry.
 */
export function useFilteredJobsListQuery(
  filters: JobsListFilters,
  { handleErrors = true }: Options = {},
) {
  const filtersInEffect = useDebouncedValue(filters, SEARCH_DEBOUNCE_MS, filters.isInitialFilters);
  const query = useInfiniteQuery({
    queryKey: getFilteredJobsListQueryKey(filtersInEffect.generalStatus, filtersInEffect),
    queryFn: ({ pageParam }) =>
      getRepairJobsList(useAuthStore.getState().session, filtersInEffect, pageParam),
    initialPageParam: FIRST_PAGE,
    getNextPageParam,
    select: selectLoadedList,
    ...QueryOptions.JOBS_CACHE,
  });
  useGenericQueryErrorHandlerEffect(handleErrors ? query.error : null);
  return {
    ...query,
    items: query.data?.items,
    totalItemsCount: query.data?.totalItemsCount,
  };
}
