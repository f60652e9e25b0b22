import type { DeviceLocale } from './localization';

export type { DeviceLocale } from './localization';

const FALLBACK_LOCALE = 'en-US';

// The same tags and codes as the localization library gives in a browser, without the number
// and calendar settings it also works out for every locale (that costs the first screen several
// milliseconds of locale data loading); kept until the browser's languages change.
const browserLanguageTags = (): readonly string[] => {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages;
    if (navigator.language) return [navigator.language];
  }
  return [Intl.DateTimeFormat().resolvedOptions().locale || FALLBACK_LOCALE];
};

const languageCodeOf = (languageTag: string): string => {
  let language: string | undefined;
  try {
    language = new Intl.Locale(languageTag).language;
  } catch {
    // not a well-formed tag: its first part
  }
  return language || languageTag.split('-')[0] || 'en';
};

let deviceLocales: DeviceLocale[] | undefined;
let listening = false;

/** The browser's preferred locales, most preferred first. */
export const getDeviceLocales = (): DeviceLocale[] => {
  if (!listening && typeof window !== 'undefined') {
    listening = true;
    window.addEventListener('languagechange', () => {
      deviceLocales = undefined;
    });
  }
  deviceLocales ??= browserLanguageTags().map((languageTag) => ({
    languageTag,
    languageCode: languageCodeOf(languageTag),
  }));
  return deviceLocales;
};
