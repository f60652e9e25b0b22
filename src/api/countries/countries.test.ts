/*
 * Holds the handwritten country check and the zod schema to the same behaviour by giving both the
 * same data. Accepted lists must come out equal, and refused ones must fail in both, so a rule
 * changed on one side has to be changed on the other.
 */
import { RecordMismatchError } from '@/lib/checkRecord';

import { checkCountries } from './countries';
import { ApiCountriesListResponseSchema } from './schemas';

const france = { id: 1, name: 'France', code: 'FR', phoneCode: '+33', validateDigitNumbers: 9 };

// The login screen's check of the list stands in for the schema: both take and refuse alike.
describe('the country list check', () => {
  it.each([
    ['a list', [france, { ...france, id: 2, phoneCode: '+44' }]],
    ['an empty list', []],
    ['a country with more fields, which both drop', [{ ...france, flag: 'fr.png' }]],
  ])('takes %s as the schema does', (_, data) => {
    expect(checkCountries(data)).toEqual(ApiCountriesListResponseSchema.parse(data));
    // Checked separately, because equal results alone would not show that the extra field was
    // dropped.
    expect(checkCountries(data)).not.toHaveProperty('0.flag');
  });

  // NaN and Infinity are of type number in JavaScript, so a bare typeof test would let the last
  // two cases through.
  it.each([
    ['a record instead of a list', { countries: [france] }],
    ['null', null],
    ['a null entry', [null]],
    ['a list as an entry', [[france]]],
    ['a code without "+"', [france, { ...france, id: 2, phoneCode: '44' }]],
    ['a missing field', [{ id: 1, name: 'France', code: 'FR', phoneCode: '+33' }]],
    ['an id as a text', [{ ...france, id: '1' }]],
    ['a name as a number', [{ ...france, name: 7 }]],
    ['a digit count that is not finite', [{ ...france, validateDigitNumbers: Infinity }]],
    ['a digit count that is not a number', [{ ...france, validateDigitNumbers: NaN }]],
  ])('refuses %s as the schema does', (_, data) => {
    expect(() => checkCountries(data)).toThrow(RecordMismatchError);
    expect(ApiCountriesListResponseSchema.safeParse(data).success).toBe(false);
  });
});
