/*
 * Checks on a fake clock how long two of the named timings keep a query nobody uses. `useOnce`
 * fetches through an observer that then leaves, and that leaving starts the keep time.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { QueryOptions } from './QueryOptions';
import { getJobDetailsQueryKey, getMyProfileQueryKey } from './queryKeys';

let client: QueryClient;

beforeEach(() => {
  jest.useFakeTimers();
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

const useOnce = async (queryKey: unknown[], options: { gcTime: number; staleTime: number }) => {
  const observer = new QueryObserver(client, {
    queryKey,
    queryFn: async () => 'answer',
    ...options,
  });
  const unsubscribe = observer.subscribe(() => {});
  await jest.advanceTimersByTimeAsync(0);
  unsubscribe();
};

it('drops unused job details after 5 minutes but never the profile', async () => {
  await useOnce(getJobDetailsQueryKey(17), QueryOptions.CACHE_FACTORY_DEFAULT);
  await useOnce(getMyProfileQueryKey(), QueryOptions.NO_GC_REFRESH_DAILY);

  // The keep time is 5 × 60 × 1000 = 300 000 ms, so the answer is still there at 299 999 and gone
  // a millisecond later.
  await jest.advanceTimersByTimeAsync(299999);
  expect(client.getQueryData(getJobDetailsQueryKey(17))).toBe('answer');

  await jest.advanceTimersByTimeAsync(1);
  expect(client.getQueryData(getJobDetailsQueryKey(17))).toBeUndefined();

  // An infinite `gcTime` sets no removal timer, so a year changes nothing.
  await jest.advanceTimersByTimeAsync(365 * 86400000);
  expect(client.getQueryData(getMyProfileQueryKey())).toBe('answer');
});
