/*
 * Gives the profile's language code and tag once a profile is there, and the device's until then.
 * Each of the two falls back separately, on null or undefined only.
 */
import {
  detectUserLanguageCodeWithDefault,
  detectUserLanguageTagWithDefault,
} from '@/session/detectUserLanguage';
import { useMyProfileQuery } from '@/session/useMyProfileQuery';

export const useCurrentLocale = () => {
  const { data: profile, isLoading } = useMyProfileQuery();
  return {
    isLoading,
    languageCode: profile?.languageCode ?? detectUserLanguageCodeWithDefault(),
    languageTag: profile?.languageTag ?? detectUserLanguageTagWithDefault(),
  };
};
