/*
 * Checks the real English and French catalogues through the shared i18n instance, with no texts
 * mocked. The first group looks keys up with t, covering plural forms, placeholders and what the
 * type check refuses. The second parses bad values with zod schemas and compares the message in
 * each language. Tests switch the shared language themselves, so each one counts on starting from
 * English.
 */
import { z } from 'zod';

import { i18n, initializeI18n, t } from './i18n';

beforeAll(() => {
  initializeI18n();
});

// The language belongs to the one shared instance, so French left on by a test would change the
// texts the next one expects.
afterEach(async () => {
  await i18n.changeLanguage('en');
});

describe('lookup', () => {
  it('starts in English', () => {
    expect(i18n.language).toBe('en');
    expect(t('repairJob.list.title')).toBe('Repair Jobs');
  });

  // The count picks the plural form as well as filling the number. French treats 0 like 1, hence
  // "0 pièce", and takes the plural from 2 on.
  it.each([
    ['en', 1, '1 pc'],
    ['en', 3, '3 pcs'],
    ['fr', 0, '0 pièce'],
    ['fr', 1, '1 pièce'],
    ['fr', 3, '3 pièces'],
  ])('counts the pieces of general.numberOfPieces in %s: %d', async (language, count, expected) => {
    await i18n.changeLanguage(language);
    expect(t('general.numberOfPieces', { count })).toBe(expected);
  });

  it.each([
    ['en', 'France number should be 9 digits long'],
    ['fr', 'Le numéro doit comporter 9\u00A0chiffres (France)'],
  ])('fills both placeholders of phoneLength in %s', async (language, expected) => {
    await i18n.changeLanguage(language);
    expect(
      t('repairJob.create.errors.validation.phoneLength', {
        countryCodeName: 'France',
        phoneLengthDigits: 9,
      }),
    ).toBe(expected);
  });

  // What the type check refuses (npm run typecheck), shown with what would slip through at run
  // time: the key itself, or the raw placeholder.
  it('refuses a key the catalogue lacks and a text asked for without its value', () => {
    // @ts-expect-error not a key of the catalogue
    expect(t('repairJob.list.titel')).toBe('repairJob.list.titel');
    // @ts-expect-error the text takes {{name}}
    expect(t('general.discardItem')).toBe('Discard {{name}}');
    // @ts-expect-error a value the text does not take, in place of one it does
    expect(t('settings.appVersion', { version: '1.1.1', build: 140 })).toBe(
      'App version: 1.1.1 ({{buildNumber}})',
    );
  });
});

/**
 * Gives undefined when the value passes, and otherwise the text of the first issue alone.
 * safeParse returns the failure instead of throwing it.
 */
function firstMessage(schema: z.ZodType, value: unknown): string | undefined {
  const result = schema.safeParse(value);
  return result.success ? undefined : result.error.issues[0]?.message;
}

describe('validation messages', () => {
  // Each row holds the test name, schema, refused value, English text and French text. The values
  // just miss their rule: ten characters against a maximum of 9, for instance. NaN has a type name
  // of its own in the messages, so it is reported as "nan" and not as a number.
  const cases: [string, z.ZodType, unknown, string, string][] = [
    ['value absent', z.string(), undefined, 'Required', 'Obligatoire'],
    [
      'too short',
      z.string().min(10),
      'abc',
      'String must contain at least 10 character(s)',
      'Doit comporter au moins 10\u00A0caractère(s)',
    ],
    [
      'too long',
      z.string().max(9),
      '1234567890',
      'String must contain at most 9 character(s)',
      'Doit comporter au plus 9\u00A0caractère(s)',
    ],
    ['not an e-mail', z.email(), 'nope', 'Invalid email', 'Adresse e-mail non valide'],
    [
      'not starting with "+"',
      z.string().startsWith('+'),
      '33',
      'Invalid input: must start with "+"',
      'Le champ doit commencer par «\u00A0+\u00A0»',
    ],
    [
      'not a number',
      z.number(),
      Number.NaN,
      'Expected number, received nan',
      'Le type «\u00A0nombre\u00A0» est attendu mais «\u00A0NaN\u00A0» a été reçu',
    ],
  ];

  it.each(cases)('%s', async (_rule, schema, value, english, french) => {
    // The same schema object is parsed in both languages, which shows that the text is chosen at
    // each parse and not when the schema is built.
    expect(firstMessage(schema, value)).toBe(english);
    await i18n.changeLanguage('fr');
    expect(firstMessage(schema, value)).toBe(french);
  });

  it('keeps a message that the schema gives itself', async () => {
    await i18n.changeLanguage('fr');
    expect(firstMessage(z.string().min(1, 'mine'), '')).toBe('mine');
  });

  // The app's own "too small" text is for strings only, so an array with one item out of two gets
  // zod's French wording.
  it("falls back to zod's own messages of the current language for other rules", async () => {
    await i18n.changeLanguage('fr');
    expect(firstMessage(z.array(z.string()).min(2), ['a'])).toMatch(/^Trop petit/);
  });
});
