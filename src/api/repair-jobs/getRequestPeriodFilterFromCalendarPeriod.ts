import { dayjs } from '@/lib/dates';

export type CalendarInstant = dayjs.ConfigType;

export type RequestPeriodFilter = {
  dateFrom?: string;
  dateTo?: string;
};

const isSet = (value: CalendarInstant): boolean => value !== undefined && value !== null;

/**
 * Turns the one or two chosen calendar days into the whole UTC days they cover. A period
 * chosen backwards (second day before the first) is put in order.
 */
export function getRequestPeriodFilterFromCalendarPeriod(
  firstDate?: CalendarInstant,
  secondDate?: CalendarInstant,
): RequestPeriodFilter {
  const days = [firstDate, secondDate].filter(isSet).map((value) => dayjs.utc(value));
  if (days.length === 0) {
    return {};
  }
  const earlier = days.reduce((a, b) => (b.isBefore(a) ? b : a));
  const later = days.reduce((a, b) => (b.isAfter(a) ? b : a));
  return {
    dateFrom: earlier.startOf('day').toISOString(),
    dateTo: later.endOf('day').toISOString(),
  };
}
