/*
 * Lays out a search row above a job list and wires both to the query passed in. Typing goes to the
 * query's search setter and comes back through its filters, while results, paging and refresh go
 * to the list. Scroll events travel up to the parent, marked with the scene they came from.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { ScreenName } from '@/navigation/ScreenName';
import type { JobsListScene } from '@/navigation/scenes';

import type { useFilteredJobsListQuery } from '../queries/useFilteredJobsListQuery';
import type { ListScrollEvent } from '../useCreateJobFABVisibility';
import { RepairJobsList } from './RepairJobsList';
import { RepairJobsSearchField } from './RepairJobsSearchField';

export type JobsListTabProps = {
  /** This tab is the one the tab view shows. */
  isTabFocused: boolean;
  onListScroll: (scene: JobsListScene, event: ListScrollEvent) => void;
  onListIsScrollingChange: (isScrolling: boolean) => void;
};

type Props = JobsListTabProps & {
  scene: JobsListScene;
  query: ReturnType<typeof useFilteredJobsListQuery> & {
    filters: { search: string };
    setSearch: (search: string) => void;
  };
  hasActiveFilters: boolean;
  /**
   * Left out by a tab without the chip; it then also has no part in choosing the empty text.
   */
  myJobs?: { isOn: boolean; onToggle: () => void };
  filtersScreen:
    typeof ScreenName.OpenRepairJobsFiltersScreen | typeof ScreenName.ClosedRepairJobsFiltersScreen;
};

/** What both tabs show: the search row and the list of their own query. */
export function JobsListTab({
  scene,
  query,
  hasActiveFilters,
  myJobs,
  filtersScreen,
  isTabFocused,
  onListScroll,
  onListIsScrollingChange,
}: Props) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // A tab can stay the selected one while another screen covers it, so both kinds of focus must
  // hold before the list asks for more pages.
  const isScreenFocused = useIsFocused();
  // Any one narrowing is enough: a search of "ab" with no other filter already selects the
  // filtered wording for an empty list.
  const isNarrowed = hasActiveFilters || query.filters.search !== '' || !!myJobs?.isOn;
  // Keeps its identity between renders as long as the callback and scene do, since the list builds
  // its own memoized scroll handler on it.
  const handleScroll = useCallback(
    (event: ListScrollEvent) => onListScroll(scene, event),
    [onListScroll, scene],
  );
  return (
    <View style={styles.container} testID={`jobs-list-tab-${scene}`}>
      <RepairJobsSearchField
        search={query.filters.search}
        onSearchChange={query.setSearch}
        hasActiveFilters={hasActiveFilters}
        myJobs={myJobs}
        onFiltersPress={() => navigation.navigate(filtersScreen, undefined, { pop: true })}
      />
      <RepairJobsList
        items={query.items}
        isOnScreen={isScreenFocused && isTabFocused}
        isFetching={query.isFetching}
        isFetchingNextPage={query.isFetchingNextPage}
        hasNextPage={query.hasNextPage}
        fetchNextPage={query.fetchNextPage}
        refetch={query.refetch}
        onScroll={handleScroll}
        onIsScrollingChange={onListIsScrollingChange}
        emptyText={t(isNarrowed ? 'repairJob.list.emptyFiltered' : 'repairJob.list.empty')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
});
