/*
 * Joins the closed jobs' stored filters to the shared paged query, returning the results together
 * with the filters and the search setter.
 */
import { useClosedJobsListFiltersStore } from '@/jobs/filters/useClosedJobsListFiltersStore';

import { useFilteredJobsListQuery } from './useFilteredJobsListQuery';

/** The closed tab's jobs with its filters. */
export function useClosedJobsQuery() {
  const filters = useClosedJobsListFiltersStore((state) => state.filters);
  const setSearch = useClosedJobsListFiltersStore((state) => state.setSearch);
  return { ...useFilteredJobsListQuery(filters), filters, setSearch };
}
