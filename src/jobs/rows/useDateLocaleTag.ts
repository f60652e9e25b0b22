import { useTranslation } from 'react-i18next';

import {
  ApiLocaleToAppLanguageTagMap,
  AppLanguageCodeToApiLocaleMap,
  DEFAULT_LANGUAGE_TAG,
  type SupportedLanguageCode,
  type SupportedLanguageTag,
} from '@/i18n/languages';

/**
 * The language tag that goes with the catalogue's current language. Code and tag come from the
 * same profile and switch together, so the rows follow a language change without each one
 * reading the profile query.
 */
export function useDateLocaleTag(): SupportedLanguageTag {
  const { i18n } = useTranslation();
  const locale = AppLanguageCodeToApiLocaleMap[i18n.language as SupportedLanguageCode];
  return (locale && ApiLocaleToAppLanguageTagMap[locale]) ?? DEFAULT_LANGUAGE_TAG;
}
