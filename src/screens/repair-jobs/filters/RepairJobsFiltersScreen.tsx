/*
 * Draws the filters pages of both jobs lists from one shared body. Each exported screen reads its
 * own list's store and passes the filters and setters down, so the body needs no state and does
 * not know which list it serves. What differs between the pages follows from whether a status
 * setter is passed.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { JobStatusUpdate } from '@/api/repair-jobs/schemas';
import { GenericListFooter } from '@/components/GenericListFooter';
import { OrvText } from '@/components/OrvText';
import { Color, FontFamily, FontSize } from '@/components/theme';
import { FilterableJobStatuses, type JobsListFiltersState } from '@/jobs/filters/jobsListFilters';
import { useClosedJobsListFiltersStore } from '@/jobs/filters/useClosedJobsListFiltersStore';
import { useOpenJobsListFiltersStore } from '@/jobs/filters/useOpenJobsListFiltersStore';

import { DateFilterGroup } from './DateFilterGroup';
import { FilterChip, FilterChipType } from './FilterChip';
import { FiltersDivider, FiltersScreenLayout } from './FiltersScreenLayout';

/**
 * The picked members keep the store's names and types, so a store's state can be spread straight
 * into the body.
 */
type Props = Pick<JobsListFiltersState, 'filters' | 'setFirstDate' | 'setSecondDate'> & {
  /** Offers the status filter (one status at most) above the period. */
  setUpdateTypeFilter?: (updateType: JobStatusUpdate | undefined) => void;
};

/** The filters of one jobs list: a status where the list has one, and a period. */
function RepairJobsFilters({ filters, setFirstDate, setSecondDate, setUpdateTypeFilter }: Props) {
  const { t } = useTranslation();
  // The setter's presence is the only switch: it governs the status chips, the divider, the date
  // group's padding and the footer. TypeScript also narrows the setter through this constant, so
  // the chips can call it without a check.
  const withStatus = setUpdateTypeFilter !== undefined;

  return (
    <FiltersScreenLayout>
      {withStatus && (
        <>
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
                // Derived from the stored status, which keeps the choice single: pressing the
                // active chip passes undefined, pressing any other passes that chip's status.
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
        </>
      )}
      <View style={withStatus ? styles.dateGroupUnderStatus : styles.dateGroup}>
        <DateFilterGroup
          firstDate={filters.firstDate}
          secondDate={filters.secondDate}
          onFirstDateChanged={setFirstDate}
          onSecondDateChanged={setSecondDate}
        />
      </View>
      {withStatus && <GenericListFooter isFetchingNextPage={false} />}
    </FiltersScreenLayout>
  );
}

/** Filters of the open jobs: one status at most, and a period. */
export function OpenRepairJobsFiltersScreen() {
  // The spread must include setUpdateTypeFilter, or the status part disappears. Members of the
  // store that the body does not name are ignored.
  return <RepairJobsFilters {...useOpenJobsListFiltersStore()} />;
}

/** Filters of the closed jobs: a period only. */
export function ClosedRepairJobsFiltersScreen() {
  // Members are passed by name, without a status setter, and that is what hides the status part.
  const { filters, setFirstDate, setSecondDate } = useClosedJobsListFiltersStore();
  return (
    <RepairJobsFilters
      filters={filters}
      setFirstDate={setFirstDate}
      setSecondDate={setSecondDate}
    />
  );
}

/**
 * Alone on the page, the date group needs 24 on every side; below the status group and its divider
 * it pads only left and right.
 */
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
  dateGroupUnderStatus: {
    paddingHorizontal: 24,
  },
  dateGroup: {
    padding: 24,
  },
});
