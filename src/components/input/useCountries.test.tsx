/*
 * Checks when the country list is requested and what a malformed answer does, with a mock adapter
 * in place of the network. The start-up cases write a saved cache to storage, restore it through
 * the persister and count the GET requests; the hook cases seed the cache directly and render
 * inside the wrapper. Both groups share the module-level client and mock, which beforeEach makes
 * anew for each test.
 */
import { QueryClient, QueryClientProvider, dehydrate } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { render, renderHook, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import type { ReactNode } from 'react';
import Toast from 'react-native-toast-message';

import { apiClient } from '@/api/apiClient';
import { initializeI18n } from '@/i18n/i18n';
import { createKeyValueStorage } from '@/platform/keyValueStorage';
import { QUERY_STORAGE_KEY, createQueryPersister } from '@/query/queryClient';
import { Query } from '@/query/queryKeys';

import { useCountries } from './useCountries';
import { usePrefetchCountries } from './usePrefetchCountries';

jest.mock('@/platform/secureStorage');
jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));

const HOUR = 3600 * 1000;
const france = { id: 1, name: 'France', code: 'FR', phoneCode: '+33', validateDigitNumbers: 9 };
const belgium = { id: 2, name: 'Belgium', code: 'BE', phoneCode: '+32', validateDigitNumbers: 9 };

let client: QueryClient;
let mock: MockAdapter;
/**
 * Holds every client made by newClient, the one standing for the previous run included, so that
 * afterEach can empty them all.
 */
const clients: QueryClient[] = [];

const newClient = () => {
  // With retries off by default, a failing query reports its error without waiting through retry
  // delays.
  const created = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  clients.push(created);
  return created;
};

/**
 * Reads `client` while rendering, so it picks up the one made for the current test.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

beforeAll(() => initializeI18n());

beforeEach(() => {
  client = newClient();
  mock = new MockAdapter(apiClient);
});

afterEach(() => {
  mock.restore();
  // splice(0) empties the array and returns its entries, so the next test starts with none
  // registered.
  clients.splice(0).forEach((each) => each.clear());
  jest.restoreAllMocks();
});

describe('usePrefetchCountries at start-up', () => {
  function Bootstrap() {
    usePrefetchCountries();
    return null;
  }

  // The two ages lie on either side of one day: at 23 hours the restored list still counts as
  // fresh and nothing is sent, at 25 hours it is stale and one request goes out.
  it.each([
    { ageInHours: 23, requests: 0 },
    { ageInHours: 25, requests: 1 },
  ])(
    'with a list saved $ageInHours hours ago sends $requests request(s)',
    async ({ ageInHours, requests }) => {
      mock.onGet('/v1/countries').reply(200, [france]);
      const storage = createKeyValueStorage('query.storage');
      const previousRun = newClient();
      previousRun.setQueryData(Query.countries.all(), [france], {
        updatedAt: Date.now() - ageInHours * HOUR,
      });
      // The saved cache as a whole is stamped with the present time, so only the age of the list
      // inside it differs between the cases.
      storage.set(
        QUERY_STORAGE_KEY,
        JSON.stringify({ timestamp: Date.now(), buster: '', clientState: dehydrate(previousRun) }),
      );
      const persister = createQueryPersister(storage);

      await render(
        <PersistQueryClientProvider client={client} persistOptions={{ persister }}>
          <Bootstrap />
        </PersistQueryClientProvider>,
      );

      await waitFor(() => expect(client.getQueryData(Query.countries.all())).toEqual([france]));
      // A request that must not happen cannot be awaited, so a stray one gets 50 ms to show up
      // before the count.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(mock.history.get).toHaveLength(requests);
    },
  );
});

describe('useCountries', () => {
  it('fetches a fresh but empty cached list again', async () => {
    // Data set without `updatedAt` is stamped now, so only its emptiness can cause the fetch.
    client.setQueryData(Query.countries.all(), []);
    mock.onGet('/v1/countries').reply(200, [france]);
    const { result } = await renderHook(() => useCountries().data, { wrapper });
    await waitFor(() => expect(result.current).toEqual([france]));
  });

  it('does not fetch a fresh non-empty list again', async () => {
    client.setQueryData(Query.countries.all(), [france]);
    const { result } = await renderHook(() => useCountries().data, { wrapper });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result.current).toEqual([france]);
    expect(mock.history.get).toHaveLength(0);
  });

  it('keeps the cached list and shows the mismatch text when the answer breaks the schema', async () => {
    const show = jest.spyOn(Toast, 'show');
    client.setQueryData(Query.countries.all(), [france], { updatedAt: Date.now() - 25 * HOUR });
    // Only Belgium's phone code is changed, losing its plus sign; that one entry makes the whole
    // answer fail, valid France included.
    mock.onGet('/v1/countries').reply(200, [france, { ...belgium, phoneCode: '32' }]);
    // The spread reads each field during render, so the query tracks them all and a change of any
    // one renders again.
    const { result } = await renderHook(() => ({ ...useCountries() }), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.data).toEqual([france]);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Error. Received unexpected data from server.' }),
    );
  });
});
