/*
 * Checks that one mounted hook moves the text catalogue, the calendar and the date library to the
 * right language, taken from the device when logged out and from the profile when logged in. All
 * three hold global state that outlives a test, so they are reset before each one. The device
 * locale and the HTTP replies are mocked, while i18n is real and switches asynchronously, hence
 * the waits.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import type { ReactNode } from 'react';
import { LocaleConfig } from 'react-native-calendars';
import Toast from 'react-native-toast-message';

import { apiClient } from '@/api/apiClient';
import { recordError } from '@/lib/recordError';
import { i18n, initializeI18n } from '@/i18n/i18n';
import { getDeviceLocales } from '@/platform/localization';

import { makeApiUser, testSession } from './testProfile';
import { useAuthStore } from './useAuthStore';
import { useSetupAndChangeLanguageEffect } from './useSetupAndChangeLanguageEffect';

jest.mock('@/platform/secureStorage');
jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));
jest.mock('@/platform/localization', () => ({ getDeviceLocales: jest.fn() }));

let client: QueryClient;
let mock: MockAdapter;

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

/**
 * Reports a single device locale. The code is the first two characters of the tag, so fr-FR gives
 * fr; tags with a three-letter language would be cut wrongly.
 */
const setDevice = (languageTag: string) =>
  jest
    .mocked(getDeviceLocales)
    .mockReturnValue([{ languageTag, languageCode: languageTag.slice(0, 2) }]);

// Must finish before any test, since the hook leaves the catalogue alone until i18n is
// initialized.
beforeAll(() => initializeI18n());

beforeEach(async () => {
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  mock = new MockAdapter(apiClient);
  await i18n.changeLanguage('en');
  dayjs.locale('en');
  LocaleConfig.defaultLocale = '';
  setDevice('en-UK');
});

afterEach(() => {
  mock.restore();
  client.clear();
  useAuthStore.setState({ session: undefined });
  jest.restoreAllMocks();
});

it('applies the device language before login', async () => {
  setDevice('fr-FR');
  await renderHook(() => useSetupAndChangeLanguageEffect(), { wrapper });
  await waitFor(() => expect(i18n.resolvedLanguage).toBe('fr'));
  expect(i18n.t('general.close')).toBe('Fermer');
  expect(LocaleConfig.defaultLocale).toBe('fr');
  expect(dayjs.locale()).toBe('fr');
  expect(mock.history.get).toHaveLength(0);
});

it('stays in English on a German device', async () => {
  setDevice('de-DE');
  await renderHook(() => useSetupAndChangeLanguageEffect(), { wrapper });
  // Needs no wait: German falls back to en, which is already the resolved language, so no switch
  // is started.
  expect(i18n.resolvedLanguage).toBe('en');
  expect(LocaleConfig.defaultLocale).toBe('en');
});

it("switches to the profile's language and back to the device's after logout", async () => {
  useAuthStore.setState({ session: testSession });
  // The device is still en-UK here, so French can only come from the profile.
  mock.onGet('/v1/users/11').reply(200, makeApiUser({ locale: 'fr_FR' }));
  await renderHook(() => useSetupAndChangeLanguageEffect(), { wrapper });
  await waitFor(() => expect(i18n.resolvedLanguage).toBe('fr'));
  expect(LocaleConfig.defaultLocale).toBe('fr');
  expect(dayjs.locale()).toBe('fr');

  // Session and cached profile go together, as in a logout, leaving the device locale as the only
  // source.
  await act(async () => {
    useAuthStore.setState({ session: undefined });
    client.clear();
  });
  await waitFor(() => expect(i18n.resolvedLanguage).toBe('en'));
  expect(LocaleConfig.defaultLocale).toBe('en');
  expect(dayjs.locale()).toBe('en-uk'); // the tag en-UK, with day-first dates
});

it('uses the profile kept in the cache before it is fetched again', async () => {
  useAuthStore.setState({ session: testSession });
  // The request never answers, so the French expected below must come from the seeded entry.
  mock.onGet('/v1/users/11').reply(() => new Promise(() => {}));
  // setQueryData stores the object as given without running a fetch, so languageCode and
  // languageTag are written out by hand.
  client.setQueryData(['users', 'profile', 'my-profile'], {
    ...makeApiUser({ locale: 'fr_FR' }),
    languageCode: 'fr',
    languageTag: 'fr-FR',
  });
  await renderHook(() => useSetupAndChangeLanguageEffect(), { wrapper });
  await waitFor(() => expect(i18n.resolvedLanguage).toBe('fr'));
});

it('tells the user and records the failure when the switch fails', async () => {
  const failure = new Error('no catalogue');
  // Set after beforeEach has made its own changeLanguage call, so the single rejection is used up
  // by the hook.
  jest.spyOn(i18n, 'changeLanguage').mockRejectedValueOnce(failure);
  const show = jest.spyOn(Toast, 'show');
  setDevice('fr-FR');
  await renderHook(() => useSetupAndChangeLanguageEffect(), { wrapper });
  await waitFor(() =>
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Could not switch language. Please try again.' }),
    ),
  );
  // Needs no wait of its own, because the hook records the error in the same handler, right after
  // showing the toast.
  expect(recordError).toHaveBeenCalledWith(failure);
  expect(i18n.resolvedLanguage).toBe('en');
});
