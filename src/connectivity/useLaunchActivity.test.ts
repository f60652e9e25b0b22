/*
 * Checks that either settings shortcut turns a failed platform call into a recorded error instead
 * of a rejected promise.
 */
import { act, renderHook } from '@testing-library/react-native';

import { getCrashReporter, type InMemoryCrashReporter } from '@/platform/crashReporting';
import { openAppDetailsSettings, openWifiSettings } from '@/platform/launchActivity';

import { useLaunchActivity } from './useLaunchActivity';

jest.mock('@/platform/launchActivity', () => ({
  openWifiSettings: jest.fn(),
  openAppDetailsSettings: jest.fn(),
}));

/**
 * The reporter collects errors in memory, so it is emptied after each test to keep the exact list
 * comparison valid.
 */
const reporter = getCrashReporter() as InMemoryCrashReporter;
afterEach(() => reporter.reset());

describe('useLaunchActivity', () => {
  it.each([
    ['launchWifiSettingsActivity', openWifiSettings],
    ['launchAppDetailsSettingsActivity', openAppDetailsSettings],
  ] as const)('%s records a page that will not open', async (name, open) => {
    jest.mocked(open).mockRejectedValueOnce(new Error('No activity found'));
    const { result } = await renderHook(() => useLaunchActivity());
    // If the hook let the rejection through, this await would throw and the test would end here.
    await act(() => result.current[name]());
    expect(open).toHaveBeenCalledTimes(1);
    expect(reporter.errors.map((e) => e.message)).toEqual(['No activity found']);
  });
});
