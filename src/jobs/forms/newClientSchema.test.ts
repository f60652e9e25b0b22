/*
 * Runs the new client schema on a complete, valid form with a few fields replaced, and compares
 * the resulting messages field by field. The schema is built anew for each case, because the
 * phone's length rule is fixed when the schema is made, from the country list and the current
 * phone code.
 */
import { initializeI18n } from '@/i18n/i18n';

import { COUNTRIES } from '@/screens/create-repair-job/testSetup';
import { makeNewClientSchema } from './newClientSchema';

// The phone messages are looked up with `i18n.t` while parsing, so the translations must be set up
// before the first case.
beforeAll(() => initializeI18n());

/**
 * `values` is spread last, so a case can also blank out a default: an explicit undefined for
 * `clientPhoneCode` replaces '+33'.
 */
const form = (values: Record<string, unknown>) => ({
  clientName: 'Jade Roux',
  clientPhone: '612345678',
  clientPhoneCode: '+33',
  clientEmail: '',
  clientAddress: '',
  ...values,
});

/** The message of each failing field, by field. */
function messages(values: Record<string, unknown>) {
  // The same phone code picks the country and is validated as a field, as '+1' shows: it selects a
  // length of 10, which the nine digits of '612345678' miss.
  const filled = form(values);
  const result = makeNewClientSchema(
    COUNTRIES,
    filled.clientPhoneCode as string | undefined,
  ).safeParse(filled);
  // A field with several issues keeps only its last message here, since later entries overwrite
  // earlier ones under the same key.
  return Object.fromEntries(
    (result.error?.issues ?? []).map((issue) => [issue.path.join('.'), issue.message]),
  );
}

describe('the new client form', () => {
  it.each([
    ['nine digits for a nine-digit country', { clientPhone: '612345678' }, {}],
    [
      'eight digits for a nine-digit country',
      { clientPhone: '61234567' },
      { clientPhone: 'France number should be 9 digits long' },
    ],
    [
      'a number that starts with a plus (and no length message)',
      { clientPhone: '+33612345' },
      { clientPhone: 'Phone number should not start with +' },
    ],
    [
      'an empty number for a known country',
      { clientPhone: '' },
      { clientPhone: 'France number should be 9 digits long' },
    ],
    ['an empty number for a code of no country', { clientPhone: '', clientPhoneCode: '+999' }, {}],
    [
      'the length of the chosen code, Canada',
      { clientPhone: '612345678', clientPhoneCode: '+1' },
      {
        clientPhone: 'Canada number should be 10 digits long',
      },
    ],
    ['letters of the right length (only the length counts)', { clientPhone: 'abcdefghi' }, {}],
    ['a missing phone code', { clientPhoneCode: undefined }, { clientPhoneCode: 'Required' }],
    [
      'a code without its plus',
      { clientPhoneCode: '33' },
      { clientPhoneCode: 'Invalid input: must start with "+"' },
    ],
    ['an e-mail address', { clientEmail: 'jade@mail.example' }, {}],
    ['a bad e-mail address', { clientEmail: 'jade@' }, { clientEmail: 'Invalid email' }],
    ['an empty name and address', { clientName: '', clientAddress: '' }, {}],
  ])('%s', (_, values, expected) => {
    expect(messages(values)).toEqual(expected);
  });

  it('has no length rule without a country list', () => {
    const result = makeNewClientSchema(undefined, '+33').safeParse(form({ clientPhone: '6' }));
    expect(result.success).toBe(true);
  });
});
