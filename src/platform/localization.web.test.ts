/*
 * Checks that the browser's language list is read once and kept until its change event, using a
 * stub navigator and a bare EventTarget as window.
 */
import { getDeviceLocales } from './localization.web';

// The browser's side: its language list and the event sent when the list changes.
const events = new EventTarget();
let languages: string[] = [];
beforeAll(() => {
  Object.assign(globalThis, {
    navigator: {
      get languages() {
        return languages;
      },
    },
    window: events,
  });
});

it('gives the browser languages, most preferred first, until they change', () => {
  languages = ['fr-CA', 'en'];
  expect(getDeviceLocales()).toEqual([
    { languageTag: 'fr-CA', languageCode: 'fr' },
    { languageTag: 'en', languageCode: 'en' },
  ]);

  languages = ['de-DE'];
  // The list is already German, but the kept answer stays fr-CA until the event drops it.
  expect(getDeviceLocales()[0].languageTag).toBe('fr-CA');
  events.dispatchEvent(new Event('languagechange'));
  expect(getDeviceLocales()).toEqual([{ languageTag: 'de-DE', languageCode: 'de' }]);
});
