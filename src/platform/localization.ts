import { getLocales } from 'expo-localization';

export type DeviceLocale = {
  /** e.g. "fr-CA" */
  languageTag: string;
  /** e.g. "fr" */
  languageCode: string | null;
};

/** The device's preferred locales, most preferred first. */
export const getDeviceLocales = (): DeviceLocale[] =>
  getLocales().map(({ languageTag, languageCode }) => ({ languageTag, languageCode }));
