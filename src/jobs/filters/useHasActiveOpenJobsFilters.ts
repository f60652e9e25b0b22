import { useOpenJobsListFiltersStore } from './useOpenJobsListFiltersStore';

/** A period or a status is chosen on the open tab; the search text never counts. */
export const useHasActiveOpenJobsFilters = () => {
  const hasActiveOpenJobsFilters = useOpenJobsListFiltersStore(
    ({ filters }) => !!filters.firstDate || !!filters.secondDate || !!filters.updateType,
  );
  return { hasActiveOpenJobsFilters };
};
