/*
 * Drives the permission hook with fake timers through its wait, the permission answers and the
 * resulting toast. The permission calls and the toast library are mocked, while translations and
 * the in-memory crash reporter are real. Each test starts from an undecided permission that is
 * refused when asked, and overrides only what it needs.
 */
import { act, renderHook } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { i18n, initializeI18n } from '@/i18n/i18n';
import { getCrashReporter, type InMemoryCrashReporter } from '@/platform/crashReporting';
import * as localNotifications from '@/platform/localNotifications';

import { useRequestNotificationPermissionsEffect } from './useRequestNotificationPermissionsEffect';

jest.mock('@/platform/localNotifications', () => ({
  getPermission: jest.fn(),
  requestPermission: jest.fn(),
}));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const crash = getCrashReporter() as InMemoryCrashReporter;
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);
/**
 * The async advance also lets promises settle, so the permission calls awaited inside the timer
 * callback finish before the test looks at the toasts.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeAll(initializeI18n);
beforeEach(() => {
  jest.useFakeTimers();
  // Clearing drops the recorded calls but keeps the mocked answers, so the defaults are set again
  // below.
  jest.clearAllMocks();
  crash.reset();
  jest.mocked(localNotifications.getPermission).mockResolvedValue('undetermined');
  jest.mocked(localNotifications.requestPermission).mockResolvedValue('denied');
});
afterEach(async () => {
  jest.useRealTimers();
  // The i18n instance is shared, so a test that ends in French would change the texts the next one
  // expects.
  await i18n.changeLanguage('en');
});

it('tells of a refusal 1.5 s after the area shows, and again after a change of language', async () => {
  await renderHook(() => useRequestNotificationPermissionsEffect());

  // One millisecond short of the delay nothing has been asked; the next one completes the 1500.
  await wait(1499);
  expect(localNotifications.getPermission).not.toHaveBeenCalled();
  await wait(1);
  expect(toasts()).toEqual([
    'Notification permissions is denied. Please enable notifications from settings.',
  ]);

  await act(() => i18n.changeLanguage('fr'));
  await wait(1500);
  expect(toasts()).toEqual([
    'Notification permissions is denied. Please enable notifications from settings.',
    'Les notifications ne sont pas autorisées. Autorisez-les dans les réglages.',
  ]);
});

// The changes come at 1000 and 2000 ms, each restarting the wait, so the only request comes at
// 3500 ms.
it('runs once for changes of language within the wait', async () => {
  await renderHook(() => useRequestNotificationPermissionsEffect());
  await wait(1000);
  await act(() => i18n.changeLanguage('fr'));
  await wait(1000);
  await act(() => i18n.changeLanguage('en'));
  await wait(1500);
  expect(localNotifications.requestPermission).toHaveBeenCalledTimes(1);
  expect(toasts()).toHaveLength(1);
});

// An undefined answer means the request must not be made at all.
it.each([
  ['already granted', 'granted', undefined],
  ['granted when asked', 'undetermined', 'granted'],
] as const)('says nothing when %s', async (_case, current, answer) => {
  jest.mocked(localNotifications.getPermission).mockResolvedValue(current);
  if (answer) jest.mocked(localNotifications.requestPermission).mockResolvedValue(answer);
  await renderHook(() => useRequestNotificationPermissionsEffect());
  await wait(1500);
  expect(localNotifications.requestPermission).toHaveBeenCalledTimes(answer ? 1 : 0);
  expect(toasts()).toEqual([]);
});

it('tells and records a failure to ask', async () => {
  jest.mocked(localNotifications.requestPermission).mockRejectedValue(new Error('no service'));
  await renderHook(() => useRequestNotificationPermissionsEffect());
  await wait(1500);
  expect(toasts()).toEqual(['Error registering for notifications. no service']);
  expect(crash.errors.map((e) => e.message)).toEqual(['no service']);
});
