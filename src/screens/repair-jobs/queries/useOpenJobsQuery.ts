import { useOpenJobsListFiltersStore } from '@/jobs/filters/useOpenJobsListFiltersStore';

import { useFilteredJobsListQuery } from './useFilteredJobsListQuery';

type Options = { handleErrors?: boolean };

/** The open tab's jobs with its filters; the screen (for the badge) and the tab share the entry. */
export function useOpenJobsQuery(options?: Options) {
  const filters = useOpenJobsListFiltersStore((state) => state.filters);
  const setSearch = useOpenJobsListFiltersStore((state) => state.setSearch);
  return { ...useFilteredJobsListQuery(filters, options), filters, setSearch };
}
