/*
 * Connects the period picker to the closed jobs' filter store. The dates come down from the store
 * and a change goes straight back through its setters; the screen keeps no copy, so a choice is
 * stored as soon as it is reported.
 */
import { StyleSheet, View } from 'react-native';

import { useClosedJobsListFiltersStore } from '@/jobs/filters/useClosedJobsListFiltersStore';
import { DateFilterGroup } from './DateFilterGroup';
import { FiltersScreenLayout } from './FiltersScreenLayout';

/** Filters of the closed jobs: a period only. */
export function ClosedRepairJobsFiltersScreen() {
  const { filters, setFirstDate, setSecondDate } = useClosedJobsListFiltersStore();
  return (
    <FiltersScreenLayout>
      <View style={styles.dateGroup}>
        <DateFilterGroup
          firstDate={filters.firstDate}
          secondDate={filters.secondDate}
          onFirstDateChanged={setFirstDate}
          onSecondDateChanged={setSecondDate}
        />
      </View>
    </FiltersScreenLayout>
  );
}

const styles = StyleSheet.create({
  dateGroup: {
    padding: 24,
  },
});
