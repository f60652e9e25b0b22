/*
 * Feeds the shared tab layout with the closed jobs' query, filter state and filters screen. It
 * passes no myJobs, so the search row shows no chip, and forwards the parent's focus and scroll
 * props untouched.
 */
import { useHasActiveClosedJobsFilters } from '@/jobs/filters/useHasActiveClosedJobsFilters';
import { JobsListScenes } from '@/navigation/scenes';
import { ScreenName } from '@/navigation/ScreenName';

import { useClosedJobsQuery } from '../queries/useClosedJobsQuery';
import { JobsListTab, type JobsListTabProps } from './JobsListTab';

export function ClosedJobsTab(props: JobsListTabProps) {
  const query = useClosedJobsQuery();
  const { hasActiveClosedJobsFilters } = useHasActiveClosedJobsFilters();
  return (
    <JobsListTab
      {...props}
      scene={JobsListScenes.ClosedJobs}
      query={query}
      hasActiveFilters={hasActiveClosedJobsFilters}
      filtersScreen={ScreenName.ClosedRepairJobsFiltersScreen}
    />
  );
}
