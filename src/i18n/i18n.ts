import i18next, { type ParseKeysWithoutVariables, type TFunction } from 'i18next';
import { initReactI18next } from 'react-i18next';

import en from './en.json';
import fr from './fr.json';
import { DEFAULT_LANGUAGE_CODE, SUPPORTED_LOCALE_CODE_LIST } from './languages';
import { ZOD_NAMESPACE, zodMessages } from './zodMessages';

export const DEFAULT_NAMESPACE = 'translation';

/** A catalogue key whose text takes no value: what a table of texts holds, checked as one. */
export type TextKey = ParseKeysWithoutVariables<typeof DEFAULT_NAMESPACE>;

export const resources = {
  en: { [DEFAULT_NAMESPACE]: en, [ZOD_NAMESPACE]: zodMessages.en },
  fr: { [DEFAULT_NAMESPACE]: fr, [ZOD_NAMESPACE]: zodMessages.fr },
} as const;

export const i18n = i18next;

/**
 * Sets the catalogue up synchronously, English current, with the schema-check messages (the
 * check itself is pointed at them where zod is loaded, see zodErrorMap.ts). Runs once at
 * start-up before the first screen.
 */
export function initializeI18n(): void {
  if (!i18n.isInitialized) {
    void i18n.use(initReactI18next).init({
      resources,
      lng: DEFAULT_LANGUAGE_CODE,
      fallbackLng: DEFAULT_LANGUAGE_CODE,
      supportedLngs: [...SUPPORTED_LOCALE_CODE_LIST],
      ns: [DEFAULT_NAMESPACE, ZOD_NAMESPACE],
      defaultNS: DEFAULT_NAMESPACE,
      initAsync: false,
      interpolation: { escapeValue: false },
      returnNull: false,
    });
  }
}

// Bound so that it can be passed around and called outside React.
export const t = i18n.t.bind(i18n) as TFunction;
