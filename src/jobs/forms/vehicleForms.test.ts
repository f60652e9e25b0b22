/*
 * Checks the two schemas that take a mileage: the one for an existing vehicle, where it is
 * required, and the new vehicle form, where it may be absent or empty. Each case lists every
 * expected message in order, so an extra or missing issue fails it too.
 */
import { initializeI18n } from '@/i18n/i18n';

import { EditMileageFieldName, EditMileageSchema } from './mileage';
import { NewVehicleSchema } from './newVehicleSchema';

beforeAll(() => initializeI18n());

/**
 * Gives an empty list when parsing succeeds, so `[]` in a table means the input is accepted.
 */
const messagesOf = (result: { error?: { issues: { path: PropertyKey[]; message: string }[] } }) =>
  (result.error?.issues ?? []).map((issue) => `${issue.path.join('.')}: ${issue.message}`);

const DIGITS_ONLY = 'editMileageField: Mileage must be digits only';

describe("an existing vehicle's mileage", () => {
  // The checks don't stop at the first failure: 'abcdefghij' is neither digits nor within 9
  // characters, so it gives two messages, pattern first. The empty text matches the pattern and
  // fails only the minimum length.
  it.each([
    ['125314', []],
    ['0', []],
    ['   ', [DIGITS_ONLY]],
    [' 125314', [DIGITS_ONLY]],
    ['1 000', [DIGITS_ONLY]],
    ['12a', [DIGITS_ONLY]],
    ['-5', [DIGITS_ONLY]],
    ['1.5', [DIGITS_ONLY]],
    ['', ['editMileageField: String must contain at least 1 character(s)']],
    ['1234567890', ['editMileageField: String must contain at most 9 character(s)']],
    ['abcdefghij', [DIGITS_ONLY, 'editMileageField: String must contain at most 9 character(s)']],
  ])('%j gives %j', (text, expected) => {
    expect(messagesOf(EditMileageSchema.safeParse({ [EditMileageFieldName]: text }))).toEqual(
      expected,
    );
  });
});

describe('the new vehicle form', () => {
  // The chassis minimum is tested at its edge: 'CH12345678' has exactly 10 characters and passes,
  // 'CH1234567' has 9 and fails.
  it.each([
    [{ chassisNumber: 'CH12345678' }, []],
    [{}, ['chassisNumber: Required']],
    [
      { chassisNumber: 'CH1234567' },
      ['chassisNumber: String must contain at least 10 character(s)'],
    ],
    [
      { chassisNumber: 'CH12345678', mileage: '1234567890' },
      ['mileage: String must contain at most 9 character(s)'],
    ],
    [{ chassisNumber: 'CH12345678', mileage: '', licensePlate: '', engineNumber: '' }, []],
    [
      { chassisNumber: 'CH12345678', mileage: 'lots', licensePlate: '', engineNumber: '' },
      ['mileage: Mileage must be digits only'],
    ],
    [{ chassisNumber: 'CH12345678', mileage: ' ' }, ['mileage: Mileage must be digits only']],
  ])('%j gives %j', (values, expected) => {
    expect(messagesOf(NewVehicleSchema.safeParse(values))).toEqual(expected);
  });
});
