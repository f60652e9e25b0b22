/*
 * Draws the filters page of the open jobs: status chips, a divider, then the date group and a
 * footer. The page keeps no state of its own. It draws from the open list's filter store and hands
 * every choice straight to that store's setters, so there is no apply step and leaving the page
 * needs no further action.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { FilterableJobStatuses } from '@/api/repair-jobs/schemas';
import { GenericListFooter } from '@/components/GenericListFooter';
import { OrvText } from '@/components/OrvText';
import { Color, FontFamily, FontSize } from '@/components/theme';

import { useOpenJobsListFiltersStore } from '@/jobs/filters/useOpenJobsListFiltersStore';
import { DateFilterGroup } from './DateFilterGroup';
import { FilterChip, FilterChipType } from './FilterChip';
import { FiltersDivider, FiltersScreenLayout } from './FiltersScreenLayout';

/** Filters of the open jobs: one status at most, and a period. */
export function OpenRepairJobsFiltersScreen() {
  const { t } = useTranslation();
  // Called without a selector, so any change in the store redraws the page; that is how a pressed
  // chip gets its new look.
  const { filters, setUpdateTypeFilter, setFirstDate, setSecondDate } =
    useOpenJobsListFiltersStore();

  return (
    <FiltersScreenLayout>
      <View style={styles.statusGroup}>
        <OrvText
          fontFamily={FontFamily.Medium}
          fontSize={FontSize.Large}
          color={Color.White}
          accessibilityRole="header"
        >
          {t('repairJob.list.filters.byStatusType')}
        </OrvText>
        <View style={styles.chips}>
          {FilterableJobStatuses.map((status) => {
            // The store holds a single status, so at most one chip matches. With CREATED stored,
            // pressing that chip passes undefined and clears the filter, while pressing another
            // passes its own status instead.
            const isActive = filters.updateType === status;
            return (
              <FilterChip
                key={status}
                type={FilterChipType.Status}
                title={t(`repairJob.jobUpdateStatus.${status}`)}
                isActive={isActive}
                onPress={() => setUpdateTypeFilter(isActive ? undefined : status)}
              />
            );
          })}
        </View>
      </View>
      <FiltersDivider />
      <View style={styles.dateGroup}>
        <DateFilterGroup
          firstDate={filters.firstDate}
          secondDate={filters.secondDate}
          onFirstDateChanged={setFirstDate}
          onSecondDateChanged={setSecondDate}
        />
      </View>
      <GenericListFooter isFetchingNextPage={false} />
    </FiltersScreenLayout>
  );
}

const styles = StyleSheet.create({
  statusGroup: {
    padding: 24,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
    marginTop: 24,
  },
  dateGroup: {
    paddingHorizontal: 24,
  },
});
