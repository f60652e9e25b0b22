/*
 * Feeds made-up device locales to the two detectors and checks that the code and the tag fall back
 * separately. For fr-CA the code stays fr while the tag becomes en-UK.
 */
import { getDeviceLocales } from '@/platform/localization';

import {
  detectUserLanguageCodeWithDefault,
  detectUserLanguageTagWithDefault,
} from './detectUserLanguage';

jest.mock('@/platform/localization', () => ({ getDeviceLocales: jest.fn() }));

const deviceLocales = jest.mocked(getDeviceLocales);

it.each([
  ['fr-FR', 'fr', 'fr', 'fr-FR'],
  ['fr-CA', 'fr', 'fr', 'en-UK'],
  ['de-DE', 'de', 'en', 'en-UK'],
  ['en-UK', 'en', 'en', 'en-UK'],
  ['en-US', 'en', 'en', 'en-UK'],
])(
  'a device set to %s gives the code %s→%s and the tag %s',
  (languageTag, languageCode, code, tag) => {
    // The second locale is a supported one, so the de-DE row would give fr instead of en if a
    // detector looked past the first entry.
    deviceLocales.mockReturnValue([
      { languageTag, languageCode },
      { languageTag: 'fr-FR', languageCode: 'fr' },
    ]);
    expect(detectUserLanguageCodeWithDefault()).toBe(code);
    expect(detectUserLanguageTagWithDefault()).toBe(tag);
  },
);

it('falls back to English when the device reports no locale', () => {
  deviceLocales.mockReturnValue([]);
  expect(detectUserLanguageCodeWithDefault()).toBe('en');
  expect(detectUserLanguageTagWithDefault()).toBe('en-UK');
});
