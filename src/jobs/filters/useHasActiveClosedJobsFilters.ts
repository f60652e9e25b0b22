import { useClosedJobsListFiltersStore } from './useClosedJobsListFiltersStore';

/** A period is chosen on the closed tab; the search text never counts. */
export const useHasActiveClosedJobsFilters = () => {
  const hasActiveClosedJobsFilters = useClosedJobsListFiltersStore(
    ({ filters }) => !!filters.firstDate || !!filters.secondDate,
  );
  return { hasActiveClosedJobsFilters };
};
