/*
 * Checks which text each kind of failure ends up with, first by calling the plain function over a
 * table of inputs, then through the hook after a language change. The catalogue is loaded once
 * before the tests and set back to English after each one, so the English texts in the table hold
 * whatever ran before.
 */
import { renderHook } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { z } from 'zod';

import { i18n, initializeI18n } from '@/i18n/i18n';

import { makeErrorMessage, useMakeErrorMessage } from './makeErrorMessage';

beforeAll(() => initializeI18n());
afterEach(() => i18n.changeLanguage('en'));

/**
 * Builds a real AxiosError, since the tested function recognises it by axios's own check.
 * `message` is the error's own text, expected when the body offers none.
 */
const httpFailure = (data: unknown, message = 'Request failed with status code 400') => {
  const config = { headers: new AxiosHeaders() };
  const response = { status: 400, statusText: '', headers: {}, config, data } as AxiosResponse;
  return new AxiosError(message, 'ERR_BAD_REQUEST', config, {}, response);
};

/**
 * Provokes a genuine ZodError with a text where a number is required, so its name is the one zod
 * itself sets.
 */
const schemaFailure = () => {
  try {
    z.object({ id: z.number() }).parse({ id: 'x' });
  } catch (e) {
    return e;
  }
};

it.each([
  ['no failure', undefined, ''],
  ['a schema failure', schemaFailure(), 'Error. Received unexpected data from server.'],
  ['a body message', httpFailure({ message: 'Job is closed', error: 'Bad' }), 'Job is closed'],
  ['an empty message and an error', httpFailure({ message: '', error: 'Forbidden' }), 'Forbidden'],
  ['a text body', httpFailure('Plain text from server'), 'Plain text from server'],
  ['a record body without texts', httpFailure({ code: 7 }), 'Request failed with status code 400'],
  ['a record body and no own message', httpFailure({ code: 7 }, ''), 'Something went wrong.'],
  ['a non-text message', httpFailure({ message: 12 }), 'Request failed with status code 400'],
  [
    'a failure without response',
    new AxiosError('timeout of 10000ms exceeded'),
    'timeout of 10000ms exceeded',
  ],
  [
    'an app failure',
    new Error('Missing serviceCenterId or dealershipId in session'),
    'Missing serviceCenterId or dealershipId in session',
  ],
  ['an empty app failure', new Error(''), 'Something went wrong.'],
  ['a plain record', { some: 'thing' }, 'Something went wrong.'],
])('%s gives its text', (_, failure, expected) => {
  expect(makeErrorMessage(failure)).toBe(expected);
});

it('follows the current language of the catalogue', async () => {
  await i18n.changeLanguage('fr');
  const { result } = await renderHook(() => useMakeErrorMessage());
  // An empty message forces the generic text. The second check is needed because the first would
  // also pass if French merely fell back to English.
  expect(result.current(new Error(''))).toBe(i18n.t('error.generic', { lng: 'fr' }));
  expect(result.current(new Error(''))).not.toBe('Something went wrong.');
});
