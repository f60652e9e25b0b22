import type { MarkedDates } from 'react-native-calendars/src/types';

import { Color } from '@/components/theme';

import { getCalendarDaysBetween } from './filterDates';

const PERIOD_COLORS = { color: Color.Green10, textColor: Color.White };

/**
 * The calendar's day markings of a chosen period: one day when only the first date is chosen,
 * every day from the earlier to the later date when both are, nothing otherwise.
 */
export function getCalendarPeriodMarkings(firstDate?: string, secondDate?: string): MarkedDates {
  if (!firstDate) return {};
  const days = getCalendarDaysBetween(firstDate, secondDate ?? firstDate);
  return Object.fromEntries(
    days.map((day, index) => [
      day,
      { ...PERIOD_COLORS, startingDay: index === 0, endingDay: index === days.length - 1 },
    ]),
  );
}
