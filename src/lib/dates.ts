import dayjs from 'dayjs';
import 'dayjs/locale/en';
import englishUK from 'dayjs/locale/en-gb';
import 'dayjs/locale/fr';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
// The calendar control reads its month and day names from its date library's locale table
// (`LocaleConfig` of react-native-calendars is that table); filling it there keeps the calendar
// itself out of start-up.
import XDate from 'xdate';

import { SupportedLanguageTag } from '@/i18n/languages';

// The one date library of the app: every module takes it from here, with the zone plugins that
// reading server instants and converting them to the device's zone need.
dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(localizedFormat);
// The app's English tag "en-UK" writes dates as in the United Kingdom (day first).
dayjs.locale(SupportedLanguageTag.enUK, englishUK, true);

export { dayjs };
export type { Dayjs } from 'dayjs';

export type CalendarLocale = {
  monthNames: string[];
  monthNamesShort: string[];
  dayNames: string[];
  dayNamesShort: string[];
  amDesignator: string;
  pmDesignator: string;
};

/** Locale tables of the month calendar; day lists begin with Sunday. */
export const CALENDAR_LOCALES: Record<'fr' | 'en', CalendarLocale> = {
  fr: {
    monthNames: [
      'Janvier',
      'Février',
      'Mars',
      'Avril',
      'Mai',
      'Juin',
      'Juillet',
      'Août',
      'Septembre',
      'Octobre',
      'Novembre',
      'Décembre',
    ],
    monthNamesShort: [
      'Janv.',
      'Févr.',
      'Mars',
      'Avril',
      'Mai',
      'Juin',
      'Juil.',
      'Août',
      'Sept.',
      'Oct.',
      'Nov.',
      'Déc.',
    ],
    dayNames: ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'],
    dayNamesShort: ['Dim.', 'Lun.', 'Mar.', 'Mer.', 'Jeu.', 'Ven.', 'Sam.'],
    amDesignator: 'a.m.',
    pmDesignator: 'p.m.',
  },
  en: {
    monthNames: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
    monthNamesShort: [
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ],
    dayNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    dayNamesShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    amDesignator: 'AM',
    pmDesignator: 'PM',
  },
};

export const DEFAULT_TIME_ZONE = 'UTC';

/** Relative-time data for English and French (notification ages); the locales load on import. */
export function registerRelativeTimeLocales(): void {
  dayjs.extend(relativeTime);
}

export function installCalendarLocales(): void {
  const locales = XDate.locales as Record<string, CalendarLocale>;
  locales.fr = CALENDAR_LOCALES.fr;
  locales.en = CALENDAR_LOCALES.en;
}

/** The date library's default zone is UTC for the whole process. */
export function setDefaultTimeZone(): void {
  dayjs.tz.setDefault(DEFAULT_TIME_ZONE);
}

/** All of the above, in start-up order. */
export function setupDateLocales(): void {
  registerRelativeTimeLocales();
  installCalendarLocales();
  setDefaultTimeZone();
}

/** The day a calendar week begins with in `languageCode` (0 Sunday, 1 Monday), as its locale has it. */
export function firstWeekdayOf(languageCode: string): number {
  return dayjs.Ls[languageCode]?.weekStart ?? 0;
}

/** Makes `languageCode` the calendar's current locale (its tables are installed at start-up). */
export function setCalendarLocale(languageCode: string): void {
  XDate.defaultLocale = languageCode;
}

/** An ISO 8601 instant sent by the server; one written without an offset counts as UTC. */
export function parseServerInstant(text: string): Date {
  return dayjs.utc(text.trim()).toDate();
}

// Building an Intl formatter costs far more than using one, and the zone conversion of the date
// library builds one for every value it converts; every card of the jobs list writes its dates.
// One kept formatter per zone reads the wall-clock time there instead.
const zoneClocks = new Map<string, Intl.DateTimeFormat>();

function zoneClock(timeZone: string): Intl.DateTimeFormat {
  let clock = zoneClocks.get(timeZone);
  if (!clock) {
    clock = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    zoneClocks.set(timeZone, clock);
  }
  return clock;
}

/** What the clocks of `timeZone` show at `instant`, as a UTC value of the date library. */
function wallClock(instant: Date, timeZone: string) {
  // An invalid instant stays invalid (it is written "Invalid Date"), as the date library has it.
  if (Number.isNaN(instant.getTime())) return dayjs(instant);
  const field: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
  for (const { type, value } of zoneClock(timeZone).formatToParts(instant)) {
    field[type] = Number(value);
  }
  const { year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = field;
  // Some engines write midnight as hour 24 of the day it begins.
  return dayjs.utc(Date.UTC(year, month - 1, day, hour % 24, minute, second));
}

/** Day, month and year as numbers in the order of the locale `languageTag`, in `timeZone`. */
export function formatShortNumericDate(instant: Date, languageTag: string, timeZone: string) {
  return wallClock(instant, timeZone).locale(languageTag).format('L');
}

/** 24-hour hours and two-digit minutes in `timeZone`, e.g. 00:30. */
export function formatHoursAndMinutes(instant: Date, timeZone: string) {
  return wallClock(instant, timeZone).format('HH:mm');
}
