import i18next, { type TFunction } from 'i18next';
import { z } from 'zod';

import { DEFAULT_LANGUAGE_CODE, type SupportedLanguageCode } from './languages';
import { ZOD_NAMESPACE, zodMessages } from './zodMessages';

// The error map needs zod itself, which the browser loads with the authenticated area's script;
// the texts in zodMessages.ts are in the catalogue from the start.

const zodOwnMessages: Record<SupportedLanguageCode, z.core.$ZodErrorMap> = {
  en: z.locales.en().localeError,
  fr: z.locales.fr().localeError,
};

const catalogue = i18next;

// The schema-check texts, in the language current at each call. The lookup is typed as the
// catalogue's own in that namespace, so that its keys and values are checked like every other.
const untypedCatalogue = catalogue as unknown as { t: (key: string, options: object) => string };
const tz = ((key: string, values?: object) =>
  untypedCatalogue.t(key, { ns: ZOD_NAMESPACE, ...values })) as unknown as TFunction<
  typeof ZOD_NAMESPACE
>;

type TypeName = keyof (typeof zodMessages)['en']['types'];

const isTypeName = (type: string): type is TypeName =>
  Object.prototype.hasOwnProperty.call(zodMessages.en.types, type);

function typeName(type: string): string {
  return isTypeName(type) ? tz(`types.${type}`, { defaultValue: type }) : type;
}

function ownMessage(issue: z.core.$ZodRawIssue): string | undefined {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined) {
        return tz('errors.required');
      }
      return tz('errors.invalid_type', {
        expected: typeName(issue.expected),
        received: typeName(z.util.parsedType(issue.input)),
      });
    case 'too_small':
      if (issue.origin === 'string' && issue.inclusive !== false && !issue.exact) {
        return tz('errors.too_small.string', { minimum: String(issue.minimum) });
      }
      return undefined;
    case 'too_big':
      if (issue.origin === 'string' && issue.inclusive !== false && !issue.exact) {
        return tz('errors.too_big.string', { maximum: String(issue.maximum) });
      }
      return undefined;
    case 'invalid_format':
      if (issue.format === 'email') {
        return tz('errors.invalid_string.email', { validation: tz('validations.email') });
      }
      if (issue.format === 'starts_with' && 'prefix' in issue) {
        return tz('errors.invalid_string.startsWith', { startsWith: String(issue.prefix) });
      }
      return undefined;
    default:
      return undefined;
  }
}

function currentLanguage(): SupportedLanguageCode {
  return catalogue.language === 'fr' ? 'fr' : DEFAULT_LANGUAGE_CODE;
}

/** The schema-check error map: our texts in the current language, zod's own for the rest. */
export const zodErrorMap: z.core.$ZodErrorMap = (issue) =>
  ownMessage(issue) ?? zodOwnMessages[currentLanguage()](issue);

/**
 * Points the schema check at the messages of the current language; safe to call again. The
 * checks are never compiled with `new Function`: the web pages' content security policy allows
 * no eval, and the browser reports even zod's probe for it.
 */
export function installZodErrorMap(): void {
  z.config({ customError: zodErrorMap, jitless: true });
}
