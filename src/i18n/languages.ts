export const SupportedLanguageCode = {
  en: 'en',
  fr: 'fr',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type SupportedLanguageCode =
  (typeof SupportedLanguageCode)[keyof typeof SupportedLanguageCode];

/** Default locales of the date library. English is "en-UK" on purpose (not en-GB). */
export const SupportedLanguageTag = {
  enUK: 'en-UK',
  frFR: 'fr-FR',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type SupportedLanguageTag = (typeof SupportedLanguageTag)[keyof typeof SupportedLanguageTag];

/** Locale values carried by the server's user record. */
export const APILocale = {
  en: 'en_US',
  fr: 'fr_FR',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type APILocale = (typeof APILocale)[keyof typeof APILocale];

export const AppLanguageCodeToApiLocaleMap: Record<SupportedLanguageCode, APILocale> = {
  [SupportedLanguageCode.en]: APILocale.en,
  [SupportedLanguageCode.fr]: APILocale.fr,
};

export const ApiLocaleToAppLanguageCodeMap: Record<APILocale, SupportedLanguageCode> = {
  [APILocale.en]: SupportedLanguageCode.en,
  [APILocale.fr]: SupportedLanguageCode.fr,
};

export const ApiLocaleToAppLanguageTagMap: Record<APILocale, SupportedLanguageTag> = {
  [APILocale.en]: SupportedLanguageTag.enUK,
  [APILocale.fr]: SupportedLanguageTag.frFR,
};

export const DEFAULT_LANGUAGE_CODE: SupportedLanguageCode = SupportedLanguageCode.en;
export const DEFAULT_LANGUAGE_TAG: SupportedLanguageTag = SupportedLanguageTag.enUK;

export const SUPPORTED_LOCALE_CODE_LIST: readonly SupportedLanguageCode[] = [
  SupportedLanguageCode.en,
  SupportedLanguageCode.fr,
];
export const SUPPORTED_LOCALE_TAGS_LIST: readonly SupportedLanguageTag[] = [
  SupportedLanguageTag.enUK,
  SupportedLanguageTag.frFR,
];

export function isSupportedLanguageCode(value: unknown): value is SupportedLanguageCode {
  return SUPPORTED_LOCALE_CODE_LIST.includes(value as SupportedLanguageCode);
}

export function isSupportedLanguageTag(value: unknown): value is SupportedLanguageTag {
  return SUPPORTED_LOCALE_TAGS_LIST.includes(value as SupportedLanguageTag);
}
