/*
 * Checks that the query cache survives a restart through key-value storage, and that an outdated,
 * damaged or cleared copy leaves the next start empty. `startApp` plays one process: it builds a
 * client, restores it from the shared `storage`, then subscribes so that later changes are saved.
 * A test that hands data to a second process must flush the delayed write first, or there is
 * nothing to restore. The last test works on the app's own client and store instead, since
 * `resetAppAfterLogout` is given neither.
 */
import { QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';

import { recordError } from '@/lib/recordError';
import { createKeyValueStorage, type KeyValueStorage } from '@/platform/keyValueStorage';

import { resetAppAfterLogout } from '@/session/useResetAppOnLogoutEffect';

import {
  QUERY_STORAGE_KEY,
  createAppQueryClient,
  createQueryPersister,
  queryCacheBuster,
  queryClient,
  queryPersistOptions,
  queryPersister,
  queryStorage,
} from './queryClient';
import { QueryOptions } from './QueryOptions';
import { getMyProfileQueryKey, Query } from './queryKeys';

jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));
jest.mock('@/platform/secureStorage');
jest.mock('@/platform/crashReporting');
jest.mock('@/platform/pushMessaging');
jest.mock('@/platform/localNotifications');
jest.mock('@/platform/appIdentity', () => ({
  getAppIdentity: () => ({ version: '1.1.1', buildNumber: 140 }),
}));

/**
 * `startApp` reads this when called, so a test can swap in a failing store beforehand.
 */
let storage: KeyValueStorage;
const clients: QueryClient[] = [];

/** A fresh process: a new cache restored from what the store holds. */
const startApp = async (buster = queryPersistOptions.buster) => {
  const client = createAppQueryClient();
  clients.push(client);
  const persister = createQueryPersister(storage);
  // Restoring comes before subscribing, so that loading the saved copy does not itself count as a
  // change to save.
  await persistQueryClientRestore({ queryClient: client, persister, buster });
  const unsubscribe = persistQueryClientSubscribe({ queryClient: client, persister, buster });
  return { client, unsubscribe };
};

// Writes are throttled by a second; the pending write completes over promises and timers.
const flushWrites = () => jest.advanceTimersByTimeAsync(1000);

beforeEach(() => {
  jest.useFakeTimers();
  storage = createKeyValueStorage('query.storage');
  storage.clearAll();
});

afterEach(() => {
  // `splice(0)` hands over the clients and empties the list in one step. They are cleared while
  // the fake clock that made their timers is still in place.
  clients.splice(0).forEach((client) => client.clear());
  jest.useRealTimers();
});

it('gives every query the global keep and fresh times', () => {
  expect(queryClient.getDefaultOptions().queries).toMatchObject(
    QueryOptions.GLOBAL_CLIENT_CACHE_DEFAULT,
  );
});

it('drops a cache saved by another version or build of the app', async () => {
  expect(queryPersistOptions.buster).toBe('1.1.1+140');
  // Saved as version 1.1.0, build 139, so its buster differs from the current `1.1.1+140`.
  const older = await startApp(queryCacheBuster({ version: '1.1.0', buildNumber: 139 }));
  older.client.setQueryData(getMyProfileQueryKey(), { id: 7, oldShape: true });
  await flushWrites();
  older.unsubscribe();

  const updated = await startApp();

  expect(updated.client.getQueryData(getMyProfileQueryKey())).toBeUndefined();
  // The outdated copy must be removed from the store, not just skipped.
  expect(storage.getString(QUERY_STORAGE_KEY)).toBeUndefined();
  updated.unsubscribe();
});

it('keeps the cache across a restart and empties the saved copy when cleared', async () => {
  const first = await startApp();
  first.client.setQueryData(Query.countries.all(), [{ id: 1, phoneCode: '+33' }]);
  first.client.setQueryData(getMyProfileQueryKey(), { id: 7 });
  await flushWrites();
  first.unsubscribe();

  const second = await startApp();
  expect(second.client.getQueryData(Query.countries.all())).toEqual([{ id: 1, phoneCode: '+33' }]);
  expect(second.client.getQueryData(getMyProfileQueryKey())).toEqual({ id: 7 });

  // The logout clean-up ends by clearing the whole cache: the saved copy goes at once.
  second.client.clear();
  // Lets pending promise callbacks run without moving the clock, so the next check shows that
  // emptying does not wait for the one-second write delay.
  await Promise.resolve();
  expect(storage.getString(QUERY_STORAGE_KEY)).toBeUndefined();
  // Runs the delay out as well: a late write that brought the data back would show up in the third
  // start.
  await flushWrites();
  second.unsubscribe();

  const third = await startApp();
  expect(third.client.getQueryCache().getAll()).toHaveLength(0);
  third.unsubscribe();
});

// The first text is cut off and fails to parse, the second parses but has a string as
// `clientState`, and the third parses to a number with no fields.
it.each([
  ['text that is not JSON', '{"timestamp":'],
  ['JSON of another shape', JSON.stringify({ timestamp: Date.now(), clientState: 'x' })],
  ['a bare value', '42'],
])('drops a saved copy holding %s and starts empty', async (_, saved) => {
  storage.set(QUERY_STORAGE_KEY, saved);

  const { client, unsubscribe } = await startApp();

  expect(client.getQueryCache().getAll()).toHaveLength(0);
  expect(storage.getString(QUERY_STORAGE_KEY)).toBeUndefined();
  expect(recordError).toHaveBeenCalled();
  unsubscribe();
});

it('starts empty when the store cannot be read', async () => {
  storage = {
    ...createKeyValueStorage('query.storage'),
    // Only the read fails here, and the error must not escape from `startApp`.
    getString: () => {
      throw new Error('disk error');
    },
  };
  const { client, unsubscribe } = await startApp();
  expect(client.getQueryCache().getAll()).toHaveLength(0);
  unsubscribe();
});

it("leaves the app's saved cache empty after the logout clean-up", async () => {
  // Replaces the fake clock from `beforeEach`, so the 1100 ms below is a real wait, just longer
  // than the one-second throttle.
  jest.useRealTimers();
  const unsubscribe = persistQueryClientSubscribe({ queryClient, persister: queryPersister });
  queryClient.setQueryData(getMyProfileQueryKey(), { id: 7 });
  await new Promise((resolve) => setTimeout(resolve, 1100)); // the persister's write delay
  // Proves that a copy was saved; without this the final `toBeUndefined` could pass with nothing
  // ever written.
  expect(queryStorage.getString(QUERY_STORAGE_KEY)).toContain('my-profile');

  await resetAppAfterLogout();

  expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  expect(queryStorage.getString(QUERY_STORAGE_KEY)).toBeUndefined();
  unsubscribe();
});
