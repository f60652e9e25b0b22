/*
 * Feeds the shared tab layout with the open jobs' query and filters, and adds the chip for
 * mechanics. Toggling the chip writes to the same store the query reads, so the list follows it.
 */
import { useHasActiveOpenJobsFilters } from '@/jobs/filters/useHasActiveOpenJobsFilters';
import { useOpenJobsListFiltersStore } from '@/jobs/filters/useOpenJobsListFiltersStore';
import { JobsListScenes } from '@/navigation/scenes';
import { ScreenName } from '@/navigation/ScreenName';
import { useRole } from '@/session/useRole';

import { useOpenJobsQuery } from '../queries/useOpenJobsQuery';
import { JobsListTab, type JobsListTabProps } from './JobsListTab';

export function OpenJobsTab(props: JobsListTabProps) {
  const query = useOpenJobsQuery();
  const { hasActiveOpenJobsFilters } = useHasActiveOpenJobsFilters();
  const { isMechanic } = useRole();
  const setAssignedToMe = useOpenJobsListFiltersStore((state) => state.setAssignedToMe);
  // An unset filter counts as off. The chip writes the opposite of this value, so a press turns
  // false into true and the next one back.
  const isOn = !!query.filters.assignedToMe;
  return (
    <JobsListTab
      {...props}
      scene={JobsListScenes.OpenJobs}
      query={query}
      hasActiveFilters={hasActiveOpenJobsFilters}
      // Mechanics work on the jobs assigned to them: the chip lists just those.
      myJobs={isMechanic ? { isOn, onToggle: () => setAssignedToMe(!isOn) } : undefined}
      filtersScreen={ScreenName.OpenRepairJobsFiltersScreen}
    />
  );
}
