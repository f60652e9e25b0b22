import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { QueryClient } from '@tanstack/react-query';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import { recordError } from '@/lib/recordError';
import { getAppIdentity, type AppIdentity } from '@/platform/appIdentity';
import { createKeyValueStorage, type KeyValueStorage } from '@/platform/keyValueStorage';
import { QueryOptions } from '@/query/QueryOptions';
import { queryRetryDelay, shouldRetryQuery } from '@/query/retryPolicy';

export const QUERY_STORAGE_ID = 'query.storage';
export const QUERY_STORAGE_KEY = 'REACT_QUERY_OFFLINE_CACHE';

export const createAppQueryClient = () =>
  new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: QueryOptions.GLOBAL_CLIENT_CACHE_DEFAULT.gcTime,
        staleTime: QueryOptions.GLOBAL_CLIENT_CACHE_DEFAULT.staleTime,
        retry: shouldRetryQuery,
        retryDelay: queryRetryDelay,
      },
    },
  });

const isPersistedClient = (value: unknown): value is PersistedClient => {
  if (typeof value !== 'object' || value === null) return false;
  const { timestamp, clientState } = value as Partial<PersistedClient>;
  return (
    typeof timestamp === 'number' &&
    typeof clientState === 'object' &&
    clientState !== null &&
    Array.isArray(clientState.queries) &&
    Array.isArray(clientState.mutations)
  );
};

/**
 * Persister of the cache into the given store. A saved copy that cannot be read or decoded is
 * deleted and the app starts with an empty cache.
 */
export const createQueryPersister = (storage: KeyValueStorage): Persister => {
  // Set while the cache is empty (after a logout): a write of an earlier state that was still
  // under way must not bring the old user's entries back into the store.
  let emptied = false;
  const persister = createAsyncStoragePersister({
    key: QUERY_STORAGE_KEY,
    storage: {
      getItem: (key) => storage.getString(key) ?? null,
      setItem: (key, value) => {
        if (!emptied) storage.set(key, value);
      },
      removeItem: (key) => storage.delete(key),
    },
  });
  const drop = () => {
    try {
      storage.delete(QUERY_STORAGE_KEY);
    } catch (e) {
      recordError(e);
    }
  };
  return {
    ...persister,
    // Writes are throttled; an emptied cache (logout) must not outlive the process in the store.
    persistClient: (client) => {
      emptied =
        client.clientState.queries.length === 0 && client.clientState.mutations.length === 0;
      if (emptied) drop();
      return persister.persistClient(client);
    },
    restoreClient: async () => {
      try {
        const restored = await persister.restoreClient();
        if (restored === undefined) return undefined;
        if (isPersistedClient(restored)) return restored;
        drop();
        recordError('Dropped an unreadable persisted query cache.');
      } catch (e) {
        drop();
        recordError(e);
      }
      return undefined;
    },
  };
};

export const queryStorage = createKeyValueStorage(QUERY_STORAGE_ID);

export const queryClient = createAppQueryClient();

export const queryPersister = createQueryPersister(queryStorage);

/**
 * Marks the saved cache with the build that wrote it: a copy saved by another version or build
 * is dropped at start instead of being read in a shape this build may not expect.
 */
export const queryCacheBuster = ({ version, buildNumber }: AppIdentity) =>
  `${version}+${buildNumber}`;

/** `persistOptions` of the persisting provider at the root. */
export const queryPersistOptions = {
  persister: queryPersister,
  buster: queryCacheBuster(getAppIdentity()),
};
