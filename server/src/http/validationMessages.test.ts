/*
 * Feeds schemas and bad values through `parse` and compares the refusal it throws, written out in
 * English and in French, with whole expected sentences. `refusal` turns the thrown `HttpError`
 * into that pair of texts, so the tables below exercise the zod issue, the choice of rule and both
 * catalogues in one pass. A change to a catalogue text or to `describeZodError` shows up here as a
 * differing sentence.
 */
import { z, type ZodType } from 'zod';

import { translate } from '../i18n/messages';
import { HttpError } from './errors';
import { idNumber, idText, parse } from './validate';
import { rule, type RequestPart } from './validationMessages';

/** The refusal of `value` by `schema`, in English and in French. */
function refusal(schema: ZodType, value: unknown, part: RequestPart = 'body') {
  try {
    parse(schema, value, part);
  } catch (e) {
    // An error of another kind comes from a broken schema or describer, not from a refusal; it
    // goes on unchanged so that the test reports its real cause.
    if (!(e instanceof HttpError)) throw e;
    expect(e.statusCode).toBe(400);
    return [translate('en', e.text), translate('fr', e.text)];
  }
  // Reached only when `parse` accepted the value; without it the caller would compare `undefined`
  // with the expected texts.
  throw new Error('the value passed');
}

/**
 * Puts the schema one level down, so the issue has the path `field` and the message takes the
 * `validation.field.*` form. A bare schema would fail with an empty path and take
 * `validation.whole.*`.
 */
const ofField = (schema: ZodType) => z.object({ field: schema });

describe('refusals of a request part that fails its schema', () => {
  // The last two columns hold the rule alone; the prefix with the part and the field is added in
  // the test body. For example 1.5 against `idNumber` fails as an `invalid_type` that expects
  // `int`, which `TYPE_NAMES` turns into "a whole number".
  it.each<[string, ZodType, unknown, string, string]>([
    ['a missing field', ofField(z.string()), {}, 'is required', 'est obligatoire'],
    ['a wrong type', ofField(z.string()), { field: 3 }, 'must be a text', 'doit être un texte'],
    [
      'a fraction for an id',
      ofField(idNumber),
      { field: 1.5 },
      'must be a whole number',
      'doit être un nombre entier',
    ],
    [
      'a text too short (one)',
      ofField(z.string().min(1)),
      { field: '' },
      'must have at least 1 character',
      'doit comporter au moins 1\u00A0caractère',
    ],
    [
      'a text too long (several)',
      ofField(z.string().max(3)),
      { field: 'abcd' },
      'must have at most 3 characters',
      'doit comporter au plus 3\u00A0caractères',
    ],
    [
      'a list too long',
      ofField(z.array(z.number()).max(2)),
      { field: [1, 2, 3] },
      'must hold at most 2 items',
      'doit contenir au plus 2\u00A0éléments',
    ],
    [
      'a number too small',
      ofField(z.number().min(-90)),
      { field: -91 },
      'must be at least -90',
      'doit être supérieur ou égal à -90',
    ],
    [
      'a number not above a bound',
      ofField(z.number().positive()),
      { field: 0 },
      'must be greater than 0',
      'doit être supérieur à 0',
    ],
    [
      'a value outside a list',
      ofField(z.enum(['OPEN', 'CLOSED'])),
      { field: 'SHUT' },
      'must be one of OPEN, CLOSED',
      "doit être l'une des valeurs OPEN, CLOSED",
    ],
    [
      'a date that is not ISO 8601',
      ofField(z.iso.datetime({ offset: true })),
      { field: 'yesterday' },
      'must be a date and time in ISO 8601 format with a time zone offset',
      'doit être une date et une heure au format ISO 8601 avec un décalage horaire',
    ],
    [
      "a schema's own rule",
      ofField(z.string().regex(/^\d{1,4}$/, rule('pinDigits'))),
      { field: '12345' },
      'the PIN must be 1 to 4 digits',
      'le code PIN doit comporter de 1 à 4\u00A0chiffres',
    ],
    [
      'a pattern without a rule of its own',
      ofField(z.string().regex(/^x$/)),
      { field: 'y' },
      'is not in the expected format',
      "n'a pas le format attendu",
    ],
    [
      'unknown fields',
      ofField(z.strictObject({})),
      { field: { a: 1, b: 2 } },
      'holds unknown fields: a, b',
      'contient des champs inconnus\u00A0: a, b',
    ],
  ])('%s names the field and its rule', (_case, schema, value, english, french) => {
    expect(refusal(schema, value)).toEqual([
      `Invalid body: field: ${english}`,
      `Corps de la requête non valide\u00A0: field\u00A0: ${french}`,
    ]);
  });

  it('names the path of a field inside lists and records', () => {
    const schema = z.object({ spareParts: z.array(z.object({ quantity: z.number().min(1) })) });
    // The first item is valid, so the path must carry index 1, the second item. `[0]` picks the
    // English text.
    expect(refusal(schema, { spareParts: [{ quantity: 1 }, { quantity: 0 }] })[0]).toBe(
      'Invalid body: spareParts.1.quantity: must be at least 1',
    );
  });

  it.each<[RequestPart, unknown, string, string]>([
    [
      'body',
      [1],
      'Invalid body: must be an object',
      'Corps de la requête non valide\u00A0: doit être un objet',
    ],
    [
      'query',
      { page: 'x' },
      'Invalid query: page: must be written in decimal digits',
      'Paramètres de la requête non valides\u00A0: page\u00A0: doit être écrit en chiffres décimaux',
    ],
    [
      'path',
      { page: '0' },
      'Invalid path: page: must be greater than 0',
      'Chemin de la requête non valide\u00A0: page\u00A0: doit être supérieur à 0',
    ],
  ])('names the part of the request: %s', (part, value, english, french) => {
    // One schema serves the three rows. `[1]` is no object, so the path is empty and no field is
    // named; 'x' stops at the digits pattern; '0' passes it, becomes the number 0 and fails
    // `positive()`.
    expect(refusal(z.object({ page: idText }), value, part)).toEqual([english, french]);
  });
});
