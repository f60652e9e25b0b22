import { dayjs } from '@/lib/dates';

// Filter days are UTC days, whatever the device's zone: every date here is read and written in
// UTC, never through the date library's default zone or locale.

/** How the calendar names a day: year-month-day. */
const CALENDAR_DAY_FORMAT = 'YYYY-MM-DD';
const CHIP_DATE_FORMAT = 'DD/MM/YYYY';
const DAYS_SINCE_MONDAY = [6, 0, 1, 2, 3, 4, 5];

export type FilterPeriod = { first?: string; second?: string };

/** The calendar's name of the UTC day of `instant`. */
export const toCalendarDay = (instant: string | Date): string =>
  dayjs.utc(instant).format(CALENDAR_DAY_FORMAT);

/** The instant a pressed calendar day stands for: its midnight, UTC. */
export const calendarDayToInstant = (calendarDay: string): string =>
  dayjs.utc(calendarDay).startOf('day').toISOString();

export const formatChipDate = (instant: string): string =>
  dayjs.utc(instant).format(CHIP_DATE_FORMAT);

export const isSameUtcDay = (a: string, b: string): boolean =>
  dayjs.utc(a).isSame(dayjs.utc(b), 'day');

export const startOfUtcDay = (instant: Date, daysBack = 0): string =>
  dayjs.utc(instant).subtract(daysBack, 'day').startOf('day').toISOString();

/** Monday 00:00 to Sunday 23:59:59.999 (UTC) of the week that holds the day a week before now. */
export function getLastWeekPeriod(now: Date): Required<FilterPeriod> {
  const weekAgo = dayjs.utc(now).subtract(7, 'day');
  const monday = weekAgo.startOf('day').subtract(DAYS_SINCE_MONDAY[weekAgo.day()], 'day');
  return {
    first: monday.toISOString(),
    second: monday.add(6, 'day').endOf('day').toISOString(),
  };
}

/** The UTC days from the earlier to the later instant, both included, as calendar day names. */
export function getCalendarDaysBetween(a: string, b: string): string[] {
  let day = dayjs.utc(a).startOf('day');
  let last = dayjs.utc(b).startOf('day');
  if (last.isBefore(day)) [day, last] = [last, day];
  const days: string[] = [];
  for (; !day.isAfter(last); day = day.add(1, 'day')) days.push(day.format(CALENDAR_DAY_FORMAT));
  return days;
}
