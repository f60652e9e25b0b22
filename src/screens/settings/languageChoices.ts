import type { ImageSourcePropType } from 'react-native';

import {
  SupportedLanguageCode,
  SupportedLanguageTag,
  type SupportedLanguageCode as LanguageCode,
  type SupportedLanguageTag as LanguageTag,
} from '@/i18n/languages';

export type LanguageChoice = {
  id: number;
  /** Catalogue key of the language's name. */
  textKey: string;
  picture: ImageSourcePropType;
  languageCode: LanguageCode;
  languageTag: LanguageTag;
};

/** The languages the settings offer, in the order shown. */
export const LANGUAGE_CHOICES: readonly LanguageChoice[] = [
  {
    id: 1,
    textKey: 'language.french',
    picture: require('@/images/png/flag_fr.png'),
    languageCode: SupportedLanguageCode.fr,
    languageTag: SupportedLanguageTag.frFR,
  },
  {
    id: 2,
    textKey: 'language.english',
    picture: require('@/images/png/flag_en.png'),
    languageCode: SupportedLanguageCode.en,
    languageTag: SupportedLanguageTag.enUK,
  },
];
