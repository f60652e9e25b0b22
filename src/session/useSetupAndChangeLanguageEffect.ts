/*
 * Turns changes of the current locale into updates of three app-wide libraries, in separate
 * effects so that a change of region alone touches only the dates.
 */
import { useEffect } from 'react';
import Toast from 'react-native-toast-message';

import { dayjs, setCalendarLocale } from '@/lib/dates';
import { recordError } from '@/lib/recordError';
import { i18n } from '@/i18n/i18n';
import { LONG_TOAST_MS } from '@/query/useGenericQueryErrorHandlerEffect';
import { useCurrentLocale } from '@/session/useCurrentLocale';

export const LANGUAGE_SWITCH_FAILED_MESSAGE = 'Could not switch language. Please try again.';

/** Applies the current language to the calendar, the date library and the text catalogue. */
export const useSetupAndChangeLanguageEffect = () => {
  const { languageCode, languageTag } = useCurrentLocale();

  useEffect(() => {
    if (languageCode) setCalendarLocale(languageCode);
  }, [languageCode]);

  useEffect(() => {
    if (languageTag) dayjs.locale(languageTag);
  }, [languageTag]);

  useEffect(() => {
    // The resolved language is the one in use after fallback. With en resolved, a languageCode of
    // en stops here, while fr goes on to the switch. Before i18n is initialized nothing is
    // switched.
    if (!i18n.isInitialized || !i18n.resolvedLanguage || i18n.resolvedLanguage === languageCode) {
      return;
    }
    i18n.changeLanguage(languageCode).catch((e: unknown) => {
      Toast.show({
        type: 'error',
        text1: LANGUAGE_SWITCH_FAILED_MESSAGE,
        visibilityTime: LONG_TOAST_MS,
      });
      recordError(e);
    });
  }, [languageCode]);
};
