/*
 * Lays out the date filter and leaves its rules to useCalendarPeriodReference. The hook takes the
 * dates and callbacks from the props and returns the current period plus one handler per action;
 * the chip, the quick choices and the calendar work on that same period, so a choice in one shows
 * in the others.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { OrvText } from '@/components/OrvText';
import { Color, FontFamily, FontSize } from '@/components/theme';

import { CalendarFilterChip } from './CalendarFilterChip';
import { FilterCalendar } from './FilterCalendar';
import { FilterChip, FilterChipType } from './FilterChip';
import { useCalendarPeriodReference } from './useCalendarPeriodReference';

/**
 * Dates are ISO strings such as 2024-05-06T00:00:00.000Z, and undefined means not chosen. The
 * second may lie before the first when a period was picked backwards. Both callbacks are also
 * called once on first show with the dates passed in.
 */
type Props = {
  firstDate?: string;
  secondDate?: string;
  onFirstDateChanged: (firstDate: string | undefined) => void;
  onSecondDateChanged: (secondDate: string | undefined) => void;
};

/** "By Date": the chosen period with its clear chip, the quick choices and the calendar. */
export function DateFilterGroup(props: Props) {
  const { t } = useTranslation();
  const {
    firstDateReference,
    secondDateReference,
    handleCalendarDayPress,
    handleTodayPress,
    handleYesterdayPress,
    handleLastWeekPress,
    handleDeleteDateButtonPress,
  } = useCalendarPeriodReference(props);

  // The chip depends on the first date alone: without it there is no chip to clear, and with it a
  // missing second date means a single day. Chip and calendar read the hook's values, not the
  // props, so they follow a press at once.
  return (
    <View>
      <View style={styles.header}>
        <OrvText
          fontFamily={FontFamily.Medium}
          fontSize={FontSize.Large}
          color={Color.White}
          allowFontScaling={false}
          accessibilityRole="header"
          style={styles.heading}
        >
          {t('repairJob.list.filters.byDate')}
        </OrvText>
        {firstDateReference && (
          <CalendarFilterChip
            firstDate={firstDateReference}
            secondDate={secondDateReference}
            onClearPress={handleDeleteDateButtonPress}
          />
        )}
      </View>
      <View style={styles.chips}>
        <FilterChip
          type={FilterChipType.Date}
          title={t('repairJob.list.filters.lastWeek')}
          onPress={handleLastWeekPress}
        />
        <FilterChip
          type={FilterChipType.Date}
          title={t('repairJob.list.filters.yesterday')}
          onPress={handleYesterdayPress}
        />
        <FilterChip
          type={FilterChipType.Date}
          title={t('repairJob.list.filters.today')}
          onPress={handleTodayPress}
        />
      </View>
      <View style={styles.gap} />
      <FilterCalendar
        firstDate={firstDateReference}
        secondDate={secondDateReference}
        onDayPress={handleCalendarDayPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 16,
  },
  heading: {
    paddingVertical: 24,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
  },
  gap: {
    height: 24,
  },
});
