import i18next from 'i18next';
import { z } from 'zod';

import { DEFAULT_LANGUAGE_CODE, type SupportedLanguageCode } from './languages';

export const ZOD_NAMESPACE = 'zod';

/**
 * The schema-check messages that the app's forms can show. Anything else falls back to
 * zod's own messages of the same language.
 */
export const zodMessages = {
  en: {
    errors: {
      required: 'Required',
      invalid_type: 'Expected {{expected}}, received {{received}}',
      too_small: { string: 'String must contain at least {{minimum}} character(s)' },
      too_big: { string: 'String must contain at most {{maximum}} character(s)' },
      invalid_string: {
        email: 'Invalid {{validation}}',
        startsWith: 'Invalid input: must start with "{{startsWith}}"',
      },
    },
    validations: { email: 'email' },
    types: {
      array: 'array',
      bigint: 'bigint',
      boolean: 'boolean',
      date: 'date',
      function: 'function',
      map: 'map',
      nan: 'nan',
      null: 'null',
      number: 'number',
      object: 'object',
      promise: 'promise',
      set: 'set',
      string: 'string',
      symbol: 'symbol',
      undefined: 'undefined',
    },
  },
  fr: {
    errors: {
      required: 'Obligatoire',
      invalid_type:
        'Le type «\u00A0{{expected}}\u00A0» est attendu mais «\u00A0{{received}}\u00A0» a été reçu',
      too_small: { string: 'La chaîne doit contenir au moins {{minimum}}\u00A0caractère(s)' },
      too_big: { string: 'La chaîne doit contenir au plus {{maximum}}\u00A0caractère(s)' },
      invalid_string: {
        email: '{{validation}} non valide',
        startsWith: 'Le champ doit commencer par «\u00A0{{startsWith}}\u00A0»',
      },
    },
    validations: { email: 'e-mail' },
    types: {
      array: 'tableau',
      bigint: 'grand entier',
      boolean: 'booléen',
      date: 'date',
      function: 'fonction',
      map: 'map',
      nan: 'NaN',
      null: 'null',
      number: 'nombre',
      object: 'objet',
      promise: 'promise',
      set: 'ensemble',
      string: 'chaîne de caractères',
      symbol: 'symbole',
      undefined: 'undefined',
    },
  },
} as const;

const zodOwnMessages: Record<SupportedLanguageCode, z.core.$ZodErrorMap> = {
  en: z.locales.en().localeError,
  fr: z.locales.fr().localeError,
};

const catalogue = i18next;

function tz(key: string, values?: Record<string, unknown>): string {
  return catalogue.t(key, { ns: ZOD_NAMESPACE, ...values });
}

function typeName(type: string): string {
  return tz(`types.${type}`, { defaultValue: type });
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
        return tz('errors.too_small.string', { minimum: issue.minimum });
      }
      return undefined;
    case 'too_big':
      if (issue.origin === 'string' && issue.inclusive !== false && !issue.exact) {
        return tz('errors.too_big.string', { maximum: issue.maximum });
      }
      return undefined;
    case 'invalid_format':
      if (issue.format === 'email') {
        return tz('errors.invalid_string.email', { validation: tz('validations.email') });
      }
      if (issue.format === 'starts_with' && 'prefix' in issue) {
        return tz('errors.invalid_string.startsWith', { startsWith: issue.prefix });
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

export function installZodErrorMap(): void {
  z.config({ customError: zodErrorMap });
}
