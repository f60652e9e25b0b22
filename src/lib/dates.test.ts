import dayjs from 'dayjs';
import { LocaleConfig } from 'react-native-calendars';

import { CALENDAR_LOCALES, setupDateLocales } from './dates';

beforeAll(() => setupDateLocales());

it('installs the French and English calendar tables, weeks beginning on Sunday', () => {
  expect(LocaleConfig.locales.fr).toEqual(CALENDAR_LOCALES.fr);
  expect(LocaleConfig.locales.en).toEqual(CALENDAR_LOCALES.en);
  expect(CALENDAR_LOCALES.fr.dayNamesShort[0]).toBe('Dim.');
  expect(CALENDAR_LOCALES.en.monthNamesShort[11]).toBe('Dec');
  for (const table of Object.values(CALENDAR_LOCALES)) {
    expect(table.monthNames).toHaveLength(12);
    expect(table.monthNamesShort).toHaveLength(12);
    expect(table.dayNames).toHaveLength(7);
    expect(table.dayNamesShort).toHaveLength(7);
  }
});

it('reads zone-less timestamps in UTC by default', () => {
  expect(dayjs.tz('2026-03-01T10:00:00').toISOString()).toBe('2026-03-01T10:00:00.000Z');
});

it('has English and French relative times', () => {
  const then = dayjs('2026-03-01T10:00:00Z');
  const now = then.add(3, 'hour');
  expect(then.locale('en').from(now)).toBe('3 hours ago');
  expect(then.locale('fr').from(now)).toBe('il y a 3 heures');
});
