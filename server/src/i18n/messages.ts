import type { Language, Placeholders, PluralText, Text } from './catalogue';
import { en } from './en';
import { fr } from './fr';

type English = typeof en;
export type MessageKey = keyof English;

/** A parameter's value: a text or number as it is, or a message of its own (translated too). */
export type ParamValue = string | number | Message;

/** The parameters of a key's text; a text with plural forms takes the number `count`. */
export type ParamsOf<K extends MessageKey> = English[K] extends PluralText
  ? { count: number } & { [P in Exclude<Placeholders<English[K]>, 'count'>]: ParamValue }
  : { [P in Placeholders<English[K]>]: ParamValue };

/** The parameters a key takes as arguments: none for a text without placeholders. */
export type ParamsArg<K extends MessageKey> = keyof ParamsOf<K> extends never
  ? []
  : [params: ParamsOf<K>];

/** The keys of texts without parameters. */
export type PlainMessageKey = {
  [K in MessageKey]: ParamsArg<K> extends [] ? K : never;
}[MessageKey];

/** A text to write in the reader's language once it is known. */
export interface Message {
  readonly key: MessageKey;
  readonly params?: Readonly<Record<string, ParamValue>>;
}

export function message<K extends MessageKey>(key: K, ...[params]: ParamsArg<K>): Message {
  return params ? { key, params } : { key };
}

const CATALOGUES: Record<Language, Readonly<Record<MessageKey, Text>>> = { en, fr };

const pluralRules = {
  en: new Intl.PluralRules('en'),
  fr: new Intl.PluralRules('fr'),
} satisfies Record<Language, Intl.PluralRules>;

export function translate(language: Language, { key, params = {} }: Message): string {
  const text = CATALOGUES[language][key];
  const form =
    typeof text === 'string'
      ? text
      : pluralRules[language].select(Number(params.count)) === 'one'
        ? text.one
        : text.other;
  return form.replace(/\{\{(\w+)\}\}/g, (placeholder, name: string) => {
    const value = params[name];
    if (value === undefined) return placeholder;
    return typeof value === 'object' ? translate(language, value) : String(value);
  });
}

const SECOND = 1;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/** A wait in whole seconds as people say it: in seconds, minutes or hours, rounded. */
export function duration(seconds: number): Message {
  if (seconds >= HOUR) return message('duration.hours', { count: Math.round(seconds / HOUR) });
  if (seconds >= MINUTE)
    return message('duration.minutes', { count: Math.round(seconds / MINUTE) });
  return message('duration.seconds', { count: seconds });
}
