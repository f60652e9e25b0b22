import { useHasActiveOpenJobsFilters } from '@/jobs/filters/useHasActiveOpenJobsFilters';
import { JobsListScenes } from '@/navigation/scenes';
import { ScreenName } from '@/navigation/ScreenName';

import { useOpenJobsQuery } from '../queries/useOpenJobsQuery';
import { JobsListTab, type JobsListTabProps } from './JobsListTab';

export function OpenJobsTab(props: JobsListTabProps) {
  const query = useOpenJobsQuery();
  const { hasActiveOpenJobsFilters } = useHasActiveOpenJobsFilters();
  return (
    <JobsListTab
      {...props}
      scene={JobsListScenes.OpenJobs}
      query={query}
      hasActiveFilters={hasActiveOpenJobsFilters}
      filtersScreen={ScreenName.OpenRepairJobsFiltersScreen}
    />
  );
}
