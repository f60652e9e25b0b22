/*
 * Runs start-up with most of its collaborators mocked and checks the order of its steps, the URL
 * the API client ends up with and that a second run repeats nothing. Mocks push names onto one
 * shared list, and some also assert, at the moment they are called, whether `apiClient` has its
 * base URL yet. The started flag lives in the module under test, so the first and the repeated run
 * share one test.
 */
import { apiClient } from '@/api/apiClient';
import { registerSheets } from '@/components/sheets/registerSheets';
import { initializeI18n } from '@/i18n/i18n';
import * as splashScreen from '@/platform/splashScreen';

import * as dates from '@/lib/dates';
import * as env from '@/lib/EnvVariable';
import { recordError } from '@/lib/recordError';
import { connectApiClientToSession } from '@/session/connectApiClientToSession';
import { useAuthStore } from '@/session/useAuthStore';
import { runStartup, SPLASH_PREVENT_HIDE_FAILED } from './startup';

const calls: string[] = [];
const track = (name: string) => () => void calls.push(name);

jest.mock('@/components/sheets/registerSheets', () => ({ registerSheets: jest.fn() }));
jest.mock('@/i18n/i18n', () => ({ initializeI18n: jest.fn() }));
jest.mock('@/platform/splashScreen', () => ({ preventAutoHide: jest.fn(), hide: jest.fn() }));
jest.mock('@/query/queryClient', () => ({ queryClient: {}, queryPersister: {} }));
jest.mock('@/session/connectApiClientToSession', () => ({ connectApiClientToSession: jest.fn() }));
jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));
jest.mock('@/lib/dates', () => ({
  registerRelativeTimeLocales: jest.fn(),
  installCalendarLocales: jest.fn(),
  setDefaultTimeZone: jest.fn(),
}));
// Jest lifts this call above the imports, so the factory builds its object inside itself.
// `startup.ts` receives the same object, which lets the mocked initializer fill in the URL that
// start-up then reads.
jest.mock('@/lib/EnvVariable', () => {
  const EnvVariable = { API_URL: '' };
  return { EnvVariable, initializeEnvVariables: jest.fn() };
});

it('runs the steps in their order, the API client taking the URL read before it', async () => {
  jest.mocked(registerSheets).mockImplementation(track('sheets'));
  // The rejection must not stop start-up: the steps after 'splash' still have to appear in the
  // list.
  jest.mocked(splashScreen.preventAutoHide).mockImplementation(async () => {
    calls.push('splash');
    throw new Error('no splash');
  });
  jest.mocked(env.initializeEnvVariables).mockImplementation(() => {
    calls.push('env');
    (env.EnvVariable as { API_URL: string }).API_URL = 'http://api.test:8080';
  });
  jest.mocked(dates.registerRelativeTimeLocales).mockImplementation(track('relativeTime'));
  jest.mocked(dates.installCalendarLocales).mockImplementation(track('calendar'));
  // This and the two mocks after it bracket `configureApiClient`, which pushes no name: the base
  // URL is unset here and set by the time the session is connected.
  jest.mocked(dates.setDefaultTimeZone).mockImplementation(() => {
    calls.push('utc');
    expect(apiClient.defaults.baseURL).toBeUndefined();
  });
  jest.mocked(connectApiClientToSession).mockImplementation(() => {
    calls.push('session');
    expect(apiClient.defaults.baseURL).toBe('http://api.test:8080');
  });
  jest.mocked(initializeI18n).mockImplementation(() => {
    calls.push('i18n');
    expect(apiClient.defaults.baseURL).toBe('http://api.test:8080');
  });

  useAuthStore.setState({
    loadState: async () => {
      calls.push('storedSession');
    },
  });

  runStartup();
  // Gives the rejected splash promise a turn to reach its catch handler, or `recordError` would
  // not have been called yet.
  await Promise.resolve();

  expect(calls).toEqual([
    'sheets',
    'splash',
    'env',
    'relativeTime',
    'calendar',
    'utc',
    'session',
    'i18n',
    'storedSession',
  ]);
  expect(apiClient.defaults.baseURL).toBe('http://api.test:8080');
  expect(recordError).toHaveBeenCalledWith(SPLASH_PREVENT_HIDE_FAILED);

  runStartup();
  expect(registerSheets).toHaveBeenCalledTimes(1);
  expect(calls.filter((call) => call === 'storedSession')).toHaveLength(1);
});
