/**
 * Holds the schema-check texts in English and French, which i18n.ts registers under this namespace
 * and zodErrorMap.ts looks up by key. Both languages need the same keys and placeholder names,
 * because the lookup fills them by name: a minimum of 10 gives "at least 10 character(s)". A text
 * can be built from another one, as "Invalid {{validation}}" with "email" becomes "Invalid email";
 * the French name starts with a capital because it opens the sentence. The keys under types must
 * match zod's type names, and a type absent from the English table is shown under its raw name.
 */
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
      too_small: { string: 'Doit comporter au moins {{minimum}}\u00A0caractère(s)' },
      too_big: { string: 'Doit comporter au plus {{maximum}}\u00A0caractère(s)' },
      invalid_string: {
        email: '{{validation}} non valide',
        startsWith: 'Le champ doit commencer par «\u00A0{{startsWith}}\u00A0»',
      },
    },
    validations: { email: 'Adresse e-mail' },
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
