import type { DropdownImageSource } from '@/components/dropdown';
import type { TextKey } from '@/i18n/i18n';
import {
  SupportedLanguageCode,
  SupportedLanguageTag,
  type SupportedLanguageCode as LanguageCode,
  type SupportedLanguageTag as LanguageTag,
} from '@/i18n/languages';

/** What a language entry of the settings stands for. */
export type LanguageValues = { languageCode: LanguageCode; languageTag: LanguageTag };

type LanguageChoice = LanguageValues & {
  id: number;
  /** Catalogue key of the language's name. */
  textKey: TextKey;
  picture: DropdownImageSource;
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
