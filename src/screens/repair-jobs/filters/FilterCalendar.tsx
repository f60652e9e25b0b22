import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData, MarkedDates, Theme } from 'react-native-calendars/src/types';
import { useTranslation } from 'react-i18next';

import { Color, FontFamily } from '@/components/theme';
import { firstWeekdayOf } from '@/lib/dates';

import { CustomCalendarHeader } from './CustomCalendarHeader';
import { toCalendarDay } from './filterDates';
import { getCalendarPeriodMarkings } from './getCalendarPeriodMarkings';

type Props = {
  firstDate?: string;
  secondDate?: string;
  onDayPress: (day: DateData) => void;
};

export const FILTER_CALENDAR_MIN_DATE = '2020-01-01';

const theme: Theme = {
  calendarBackground: Color.Grey2,
  textDisabledColor: Color.Grey4,
  dayTextColor: Color.Black,
  // The darkest green: the lighter one is too faint to read on the calendar's grey.
  todayTextColor: Color.Green10,
  textDayFontFamily: FontFamily.Regular,
  textMonthFontFamily: FontFamily.Regular,
  textDayHeaderFontFamily: FontFamily.Regular,
  stylesheet: { day: { period: { todayText: { fontFamily: FontFamily.SemiBold } } } },
};

const localCalendarDay = (now: Date) =>
  [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');

/**
 * The calendar takes "today" from the device's clock and zone; the filters count in UTC days, so
 * where the two differ the UTC day is the one shown as today.
 */
function getTodayMarkings(now: Date): MarkedDates {
  const utcToday = toCalendarDay(now);
  const deviceToday = localCalendarDay(now);
  return utcToday === deviceToday
    ? {}
    : { [deviceToday]: { today: false }, [utcToday]: { today: true } };
}

function mergeMarkings(base: MarkedDates, over: MarkedDates): MarkedDates {
  const merged = { ...base };
  for (const [day, marking] of Object.entries(over)) merged[day] = { ...merged[day], ...marking };
  return merged;
}

/** A month calendar marking the chosen period; it opens on the month of the first date. */
export function FilterCalendar({ firstDate, secondDate, onDayPress }: Props) {
  // Month and day names follow the calendar's locale, which follows the app's language.
  const { i18n } = useTranslation();
  const markedDates = useMemo(
    () =>
      mergeMarkings(getTodayMarkings(new Date()), getCalendarPeriodMarkings(firstDate, secondDate)),
    [firstDate, secondDate],
  );
  return (
    <View style={styles.clip}>
      <Calendar
        key={i18n.language}
        testID="filter-calendar"
        initialDate={toCalendarDay(firstDate ?? new Date())}
        minDate={FILTER_CALENDAR_MIN_DATE}
        markingType="period"
        markedDates={markedDates}
        onDayPress={onDayPress}
        hideExtraDays
        firstDay={firstWeekdayOf(i18n.language)}
        disableAllTouchEventsForDisabledDays
        customHeader={CustomCalendarHeader}
        theme={theme}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: {
    borderRadius: 16,
    overflow: 'hidden',
  },
});
