/** The languages the back end writes its messages in; English is the default. */
export const LANGUAGES = ['en', 'fr'] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'en';

/** The forms of a text that names a number `count`, by the language's plural category. */
export interface PluralText {
  readonly one: string;
  readonly other: string;
}

/** A catalogue text: {{name}} marks where a parameter goes. */
export type Text = string | PluralText;

export type Catalogue = Readonly<Record<string, Text>>;

type NamesIn<S> = S extends `${string}{{${infer Name}}}${infer Rest}`
  ? Name | NamesIn<Rest>
  : never;

/** The parameter names a text (of a literal type) takes. */
export type Placeholders<T> = T extends PluralText
  ? NamesIn<T['one']> | NamesIn<T['other']>
  : NamesIn<T>;

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

type Mismatch<Why extends string> = { readonly mismatch: Why };

/** Each text of a translation: of the English text's form and with its very placeholders. */
export type TranslationCheck<E extends Catalogue, T extends Record<keyof E, Text>> = {
  [K in keyof E]: E[K] extends PluralText
    ? T[K] extends PluralText
      ? Same<Placeholders<E[K]>, Placeholders<T[K]>> extends true
        ? T[K]
        : Mismatch<'placeholders differ from the English text'>
      : Mismatch<'the English text has plural forms'>
    : T[K] extends string
      ? Same<Placeholders<E[K]>, Placeholders<T[K]>> extends true
        ? T[K]
        : Mismatch<'placeholders differ from the English text'>
      : Mismatch<'the English text has no plural forms'>;
};

/**
 * Checks a translation against its English catalogue when it is written down: the same keys,
 * each text of the same form (plain or plural) and with the same placeholders.
 */
export function translationOf<E extends Catalogue>() {
  return <const T extends Record<keyof E, Text>>(texts: T & TranslationCheck<E, T>): T => texts;
}
