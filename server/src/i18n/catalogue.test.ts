/*
 * Compares the English and French catalogues entry by entry and checks their texts for broken
 * placeholders and French spacing. The helpers reduce plain and plural texts to a list of forms,
 * so the checks treat both alike. Failing checks list the keys at fault.
 */
import type { Catalogue, PluralText, Text } from './catalogue';
import { en } from './en';
import { fr } from './fr';

// The code names keys through typed functions, so the type check already refuses a key that
// the English catalogue lacks; these checks hold the catalogues to each other and to French
// typography.
const catalogues: Record<string, Catalogue> = { en, fr };

const isPlural = (text: Text): text is PluralText => typeof text !== 'string';
const formsOf = (text: Text) => (isPlural(text) ? [text.one, text.other] : [text]);
/**
 * Names are made unique and sorted, so word order and repeats do not matter:
 * `validation.field.body` gives "field,rule", and a plural with `{{count}}` in both forms gives
 * "count".
 */
const placeholders = (text: Text) =>
  [
    ...new Set(
      formsOf(text).flatMap((form) => [...form.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1])),
    ),
  ]
    .sort()
    .join();

describe('the server catalogues', () => {
  it('hold the same keys in the same order', () => {
    expect(Object.keys(fr)).toEqual(Object.keys(en));
  });

  it('hold, under each key, texts of the same form with the same placeholders', () => {
    const mismatches = Object.entries(en).filter(([key, text]) => {
      const french: Text = fr[key as keyof typeof fr];
      return isPlural(text) !== isPlural(french) || placeholders(text) !== placeholders(french);
    });
    expect(mismatches.map(([key]) => key)).toEqual([]);
  });

  // Well-formed placeholders are removed first; a brace still left, as in `{{count}`, is a broken
  // one.
  it.each(Object.keys(catalogues))('%s holds no empty text and no broken placeholder', (name) => {
    const faulty = Object.entries(catalogues[name]).filter(([, text]) =>
      formsOf(text).some(
        (form) => form.trim() === '' || /[{}]/.test(form.replace(/\{\{\w+\}\}/g, '')),
      ),
    );
    expect(faulty.map(([key]) => key)).toEqual([]);
  });

  it('write French with a non-breaking space before ":", "?", "!", ";" and inside « »', () => {
    // Applies to every colon, so a time such as 10:30 would also be reported.
    const faulty = Object.entries(fr).filter(([, text]) =>
      formsOf(text).some((form) => /(?<!\u00A0)[:?!;»]|«(?!\u00A0)/.test(form)),
    );
    expect(faulty.map(([key]) => key)).toEqual([]);
  });
});
