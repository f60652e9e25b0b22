import { getDeviceTimeZone } from '@/platform/deviceTimeZone';

/** Day, month and year as numbers in the order of the locale, in the device's time zone. */
export function formatShortNumericDate(instant: Date, languageTag: string): string {
  return new Intl.DateTimeFormat(languageTag, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    timeZone: getDeviceTimeZone(),
  }).format(instant);
}

/** 24-hour hours and two-digit minutes in the device's time zone, e.g. 00:30. */
export function formatHoursAndMinutes(instant: Date): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: getDeviceTimeZone(),
  }).formatToParts(instant);
  const part = (type: 'hour' | 'minute') => parts.find((p) => p.type === type)?.value ?? '00';
  return `${part('hour')}:${part('minute')}`;
}
