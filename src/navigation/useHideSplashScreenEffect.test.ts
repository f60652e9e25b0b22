/*
 * Checks that the splash screen is hidden only when the scheduled task runs, and that a failed
 * attempt is recorded. The mocked scheduler stores its task in `pending` instead of running it, so
 * each test decides when the interactions are over.
 */
import { renderHook } from '@testing-library/react-native';

import { runAfterInteractions } from '@/platform/interactions';
import * as splashScreen from '@/platform/splashScreen';

import { recordError } from '@/lib/recordError';
import { useHideSplashScreenEffect } from './useHideSplashScreenEffect';

jest.mock('@/platform/interactions', () => ({ runAfterInteractions: jest.fn() }));
jest.mock('@/platform/splashScreen', () => ({ hide: jest.fn(), preventAutoHide: jest.fn() }));
jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));

let pending: (() => void) | undefined;

beforeEach(() => {
  jest.clearAllMocks();
  // Drops the task held by the previous test, so a hook that schedules nothing cannot pass by
  // running an old one.
  pending = undefined;
  jest.mocked(runAfterInteractions).mockImplementation((task) => {
    pending = task;
    return { cancel: jest.fn() };
  });
});

it('hides the splash screen only after the running interactions', async () => {
  jest.mocked(splashScreen.hide).mockResolvedValue();
  await renderHook(() => useHideSplashScreenEffect());
  expect(splashScreen.hide).not.toHaveBeenCalled();
  pending?.();
  expect(splashScreen.hide).toHaveBeenCalledTimes(1);
});

it('records a failure to hide it', async () => {
  const failure = new Error('no splash');
  jest.mocked(splashScreen.hide).mockRejectedValue(failure);
  await renderHook(() => useHideSplashScreenEffect());
  pending?.();
  // The rejection reaches `recordError` in a microtask, so the test yields to the microtask queue
  // before checking.
  await Promise.resolve();
  await Promise.resolve();
  expect(recordError).toHaveBeenCalledWith(failure);
});
