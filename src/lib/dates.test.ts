/*
 * Checks the date set-up and the reading and writing of server times. The dayjs imported here is
 * the same instance that ./dates extends with plugins and locales, so the set-up done once in
 * beforeAll shows in direct dayjs calls too.
 */
import dayjs from 'dayjs';
import { LocaleConfig } from 'react-native-calendars';

import {
  CALENDAR_LOCALES,
  formatHoursAndMinutes,
  formatShortNumericDate,
  parseServerInstant,
  setupDateLocales,
} from './dates';

beforeAll(() => setupDateLocales());

it('installs the French and English calendar tables, weeks beginning on Sunday', () => {
  // LocaleConfig is the XDate locale table that installCalendarLocales fills.
  expect(LocaleConfig.locales.fr).toEqual(CALENDAR_LOCALES.fr);
  expect(LocaleConfig.locales.en).toEqual(CALENDAR_LOCALES.en);
  for (const table of Object.values(CALENDAR_LOCALES)) {
    expect(table.monthNames).toHaveLength(12);
    expect(table.monthNamesShort).toHaveLength(12);
    expect(table.dayNames).toHaveLength(7);
    expect(table.dayNamesShort).toHaveLength(7);
  }
});

it('reads zone-less timestamps in UTC by default', () => {
  // No zone is passed, so the default set by setDefaultTimeZone applies.
  expect(dayjs.tz('2026-03-01T10:00:00').toISOString()).toBe('2026-03-01T10:00:00.000Z');
});

it('has English and French relative times', () => {
  const then = dayjs('2026-03-01T10:00:00Z');
  const now = then.add(3, 'hour');
  expect(then.locale('en').from(now)).toBe('3 hours ago');
  expect(then.locale('fr').from(now)).toBe('il y a 3 heures');
});

describe('server instants', () => {
  // The tests run in Paris: a time written without an offset must not be read in the machine's
  // zone.
  it.each([
    ['without an offset, as UTC', '2024-05-06T23:30:00', '2024-05-06T23:30:00.000Z'],
    ['with Z', '2024-05-06T23:30:00Z', '2024-05-06T23:30:00.000Z'],
    ['with an offset', '2024-05-07T01:30:00+02:00', '2024-05-06T23:30:00.000Z'],
    ['with microseconds', ' 2024-05-06T23:30:00.123456 ', '2024-05-06T23:30:00.123Z'],
  ])('reads one %s', (_, text, iso) => {
    // Surrounding spaces are trimmed and digits beyond milliseconds dropped: .123456 becomes .123.
    expect(parseServerInstant(text).toISOString()).toBe(iso);
  });

  // Etc/GMT-1 is one hour ahead of UTC, as the sign in these zone names is reversed, so 23:30
  // becomes 00:30 the next day. Plain "en" puts the month first, "en-UK" the day.
  it.each([
    ['en-UK', 'UTC', '2024-05-06T23:30:00Z', '06/05/2024', '23:30'],
    ['fr-FR', 'Etc/GMT-1', '2024-05-06T23:30:00Z', '07/05/2024', '00:30'],
    ['en-UK', 'America/New_York', '2024-05-06T23:30:00Z', '06/05/2024', '19:30'],
    ['en', 'UTC', '2024-05-06T23:30:00Z', '05/06/2024', '23:30'],
    // Midnight, and either side of a change to summer time.
    ['fr-FR', 'Europe/Paris', '2024-12-31T23:00:00Z', '01/01/2025', '00:00'],
    ['fr-FR', 'Europe/Paris', '2024-03-31T00:59:00Z', '31/03/2024', '01:59'],
    ['fr-FR', 'Europe/Paris', '2024-03-31T01:00:00Z', '31/03/2024', '03:00'],
    ['en-UK', 'Asia/Kolkata', '2024-05-06T23:30:00Z', '07/05/2024', '05:00'],
  ])('writes it for %s in %s: %s as %s %s', (tag, zone, iso, date, time) => {
    const instant = new Date(iso);
    expect(formatShortNumericDate(instant, tag, zone)).toBe(date);
    expect(formatHoursAndMinutes(instant, zone)).toBe(time);
  });

  it('writes an unreadable instant as the date library does, and refuses an unknown zone', () => {
    expect(formatShortNumericDate(new Date(Number.NaN), 'en-UK', 'UTC')).toBe('Invalid Date');
    // The Intl.DateTimeFormat constructor throws, so no formatter is kept for that zone.
    expect(() => formatHoursAndMinutes(new Date(0), 'Mars/Olympus')).toThrow(RangeError);
  });
});
