/*
 * Picks the app's language from the first locale the device reports, with a default when that one
 * is not supported. Later locales are not tried, and the device is asked again on each call.
 */
import {
  DEFAULT_LANGUAGE_CODE,
  DEFAULT_LANGUAGE_TAG,
  isSupportedLanguageCode,
  isSupportedLanguageTag,
  type SupportedLanguageCode,
  type SupportedLanguageTag,
} from '@/i18n/languages';
import { getDeviceLocales } from '@/platform/localization';

/**
 * Undefined when the device reports an empty list, hence the optional chaining in both callers.
 */
const firstDeviceLocale = () => getDeviceLocales()[0];

export const detectUserLanguageCodeWithDefault = (): SupportedLanguageCode => {
  const code = firstDeviceLocale()?.languageCode;
  return isSupportedLanguageCode(code) ? code : DEFAULT_LANGUAGE_CODE;
};

/** Checked apart from the code: "fr-CA" gives the default tag. */
export const detectUserLanguageTagWithDefault = (): SupportedLanguageTag => {
  const tag = firstDeviceLocale()?.languageTag;
  return isSupportedLanguageTag(tag) ? tag : DEFAULT_LANGUAGE_TAG;
};
