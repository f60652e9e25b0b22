/*
 * Mounts the hook under a real `QueryClient` and reads the result from the library's global online
 * and focus managers. Reachability comes from a mock that each test sets before rendering, and app
 * state changes from the listeners captured in `beforeEach`. Both managers outlive a test, so they
 * are put back after each one.
 */
import {
  focusManager,
  onlineManager,
  QueryClient,
  QueryClientProvider,
} from '@tanstack/react-query';
import { act, renderHook as render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useReachability } from '@/platform/reachability';

import { useAppState } from './useAppState';
import { useCacheDeviceWiring } from './useCacheDeviceWiring';

jest.mock('@/platform/reachability', () => ({ useReachability: jest.fn() }));

let listeners: ((state: AppStateStatus) => void)[];
let queryClient: QueryClient;

const renderHook = <T,>(hook: () => T) =>
  render(hook, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    ),
  });
/**
 * Sends a state to each captured listener, as the device would. The faked `remove` takes nothing
 * off the list; only the next `beforeEach` empties it.
 */
const reportAppState = (state: AppStateStatus) => listeners.forEach((listener) => listener(state));

beforeEach(() => {
  listeners = [];
  queryClient = new QueryClient();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: jest.fn() } as never;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  onlineManager.setOnline(true);
  // Undefined drops the forced focus, so the manager goes back to finding it out by itself.
  focusManager.setFocused(undefined);
});

/**
 * Null means not yet reported, which the hook must count as offline.
 */
const reachability = (isInternetReachable: boolean | null) =>
  jest
    .mocked(useReachability)
    .mockReturnValue({ isInternetReachable, type: 'wifi', details: null } as never);

it.each([
  [null, false],
  [false, false],
  [true, true],
])('with the internet reachable = %p the cache is online = %p', async (reachable, online) => {
  reachability(reachable);
  await renderHook(() => useCacheDeviceWiring());
  expect(onlineManager.isOnline()).toBe(online);
});

it('goes online when the internet becomes reachable', async () => {
  reachability(null);
  const { rerender } = await renderHook(() => useCacheDeviceWiring());
  expect(onlineManager.isOnline()).toBe(false);
  reachability(true);
  await rerender({});
  expect(onlineManager.isOnline()).toBe(true);
});

it('follows the app between foreground and background', async () => {
  reachability(true);
  // Both hooks run in one component, so a single report reaches the wiring and the state that the
  // test reads.
  const { result } = await renderHook(() => {
    useCacheDeviceWiring();
    return useAppState();
  });
  await act(async () => reportAppState('background'));
  expect(result.current).toEqual({ appState: 'background', isAppInForeground: false });
  expect(focusManager.isFocused()).toBe(false);

  await act(async () => reportAppState('active'));
  expect(result.current).toEqual({ appState: 'active', isAppInForeground: true });
  expect(focusManager.isFocused()).toBe(true);
});

it('refreshes the jobs on screen each time the app comes back to the front, not at the start', async () => {
  reachability(true);
  const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
  await renderHook(() => useCacheDeviceWiring());
  // The hook's ref starts with the state at mount, so the first run of the effect sees no change
  // from background to foreground.
  expect(invalidate).not.toHaveBeenCalled();

  await act(async () => reportAppState('background'));
  // Leaving the foreground only updates the ref; the return below is the change that refreshes.
  expect(invalidate).not.toHaveBeenCalled();
  await act(async () => reportAppState('active'));
  expect(invalidate).toHaveBeenCalledWith(
    expect.objectContaining({ queryKey: ['jobs'] }),
    expect.objectContaining({ refetchType: 'active', cancelRefetch: false }),
  );
});
