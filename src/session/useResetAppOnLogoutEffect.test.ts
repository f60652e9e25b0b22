/*
 * Checks the clean-up that follows the end of a session: what runs, in which order, and that it
 * runs once per logout. Each mocked step pushes its name onto one shared list, so comparing that
 * list proves order and number together. Changes to the session store start the clean-up, and fake
 * timers carry it through its pause.
 */
import { act, renderHook } from '@testing-library/react-native';

import * as crashReporting from '@/platform/crashReporting';
import * as localNotifications from '@/platform/localNotifications';
import * as pushMessaging from '@/platform/pushMessaging';
import { queryClient } from '@/query/queryClient';

import { registerLogoutReset } from './logoutResets';
import { testSession as session } from './testProfile';
import { type Session, useAuthStore } from './useAuthStore';
import { useResetAppOnLogoutEffect } from './useResetAppOnLogoutEffect';

jest.mock('@/platform/secureStorage');
jest.mock('@/platform/pushMessaging');
jest.mock('@/platform/localNotifications');
jest.mock('@/platform/crashReporting');
jest.mock('@/query/queryClient', () => {
  // Created inside the factory, since Jest hoists the call, and exported with the client so that
  // tests can reach the very object getAll returns.
  const cachedQuery = { reset: jest.fn() };
  return {
    queryClient: {
      cancelQueries: jest.fn(),
      getQueryCache: () => ({ getAll: () => [cachedQuery] }),
      clear: jest.fn(),
      cachedQuery,
    },
  };
});
// The one cached query of the mocked cache.
const cachedQuery = (queryClient as unknown as { cachedQuery: { reset: jest.Mock } }).cachedQuery;

const calls: string[] = [];
const track = (name: string) => () => void calls.push(name);

// Registered once: each call of track makes a new function, so registering before every test would
// add another entry and push 'filters' several times per logout.
beforeAll(() => {
  registerLogoutReset(track('filters'));
});

beforeEach(() => {
  jest.useFakeTimers();
  calls.length = 0;
  // The names are pushed as soon as a step is called, so the list shows the order of the calls and
  // not of their completion.
  jest.mocked(crashReporting.sendUnsentReports).mockImplementation(async () => track('reports')());
  jest.mocked(pushMessaging.deleteToken).mockImplementation(async () => track('push')());
  jest.mocked(localNotifications.dismissAll).mockImplementation(async () => track('dismiss')());
  jest.mocked(queryClient.cancelQueries).mockImplementation(async () => track('cancel')());
  // Set again before each test because a test may replace it with one that also starts a session.
  cachedQuery.reset.mockImplementation(track('reset'));
  jest.mocked(queryClient.clear).mockImplementation(track('clear'));
  useAuthStore.setState({ session: undefined });
});

afterEach(() => jest.useRealTimers());

const setSession = async (value: Session | undefined) => {
  // act lets the effects caused by the store change run before the test goes on.
  await act(async () => useAuthStore.setState({ session: value }));
};
/**
 * Moves the clock well past the pause and lets the promises in between resolve.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

it('runs the eight steps in order once when the session goes away', async () => {
  // Set before the hook is rendered, so that the hook sees a session first and its loss
  // afterwards.
  useAuthStore.setState({ session });
  await renderHook(() => useResetAppOnLogoutEffect());
  await setSession(undefined);
  // At 249 ms everything up to the cancelling has run, but the queries are not reset yet; that
  // happens within the further 1000 ms of settle.
  await act(() => jest.advanceTimersByTimeAsync(249));
  expect(calls).toEqual(['filters', 'reports', 'push', 'dismiss', 'cancel']);
  await settle();
  expect(calls).toEqual(['filters', 'reports', 'push', 'dismiss', 'cancel', 'reset', 'clear']);
  // The session is already undefined, so this is no new logout and must not start a second
  // clean-up.
  await setSession(undefined);
  await settle();
  expect(calls.filter((c) => c === 'clear')).toHaveLength(1);
});

it('never runs at start-up nor when a session arrives', async () => {
  await renderHook(() => useResetAppOnLogoutEffect());
  await settle();
  // Going from no session to a session is a change too, but not one that may clean anything.
  await setSession(session);
  await settle();
  expect(calls).toEqual([]);
});

it('runs again after the next login and logout', async () => {
  useAuthStore.setState({ session });
  await renderHook(() => useResetAppOnLogoutEffect());
  await setSession(undefined);
  await settle();
  // The hook stays mounted all along, so a finished clean-up must not keep it from reacting to the
  // next logout.
  await setSession(session);
  await setSession(undefined);
  await settle();
  expect(calls.filter((c) => c === 'clear')).toHaveLength(2);
});

it('keeps cleaning when a step fails', async () => {
  // Takes the place of the tracking function for one call, which is why 'push' is missing from the
  // list below while the later steps are all there.
  jest.mocked(pushMessaging.deleteToken).mockRejectedValueOnce(new Error('push down'));
  useAuthStore.setState({ session });
  await renderHook(() => useResetAppOnLogoutEffect());
  await setSession(undefined);
  await settle();
  expect(calls).toEqual(['filters', 'reports', 'dismiss', 'cancel', 'reset', 'clear']);
  expect(crashReporting.recordError).toHaveBeenCalledWith(new Error('push down'));
});

it('does not clear away the queries of a session that began during the clean-up', async () => {
  // A user may log in again during the pause; clearing then would strand the new session's
  // requests.
  cachedQuery.reset.mockImplementation(() => {
    // The new session begins during the reset, after the cancelling and just before the cache
    // would be cleared.
    track('reset')();
    useAuthStore.setState({ session });
  });
  useAuthStore.setState({ session });
  await renderHook(() => useResetAppOnLogoutEffect());
  await setSession(undefined);
  await settle();
  // The list ends with 'reset': the session has to be looked at again right before clearing, not
  // only when the clean-up starts.
  expect(calls).toEqual(['filters', 'reports', 'push', 'dismiss', 'cancel', 'reset']);
});
