/*
 * Renders the profile query against a mocked API and the real session store, and checks when it
 * sends requests: none without a session, one once a session arrives, and another for a later
 * reader. Fake timers let a year pass at once, to show that the cached profile is not dropped
 * while nobody reads it.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import type { ReactNode } from 'react';

import { apiClient } from '@/api/apiClient';
import { getMyProfileQueryKey } from '@/query/queryKeys';

import { makeApiUser, testSession } from './testProfile';
import { useAuthStore } from './useAuthStore';
import { useMyProfileQuery } from './useMyProfileQuery';

jest.mock('@/platform/secureStorage');
jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));

let client: QueryClient;
let mock: MockAdapter;

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

beforeEach(() => {
  jest.useFakeTimers();
  // A new client per test starts with an empty cache, so no profile carries over and the first
  // reader has to fetch.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  mock = new MockAdapter(apiClient);
  // 11 is the userId of testSession; a request for another user would find no handler.
  mock.onGet('/v1/users/11').reply(200, makeApiUser());
  useAuthStore.setState({ session: testSession });
});

afterEach(() => {
  // Gives the shared API client its own adapter back, so that the next test does not mock on top
  // of a mock.
  mock.restore();
  client.clear();
  useAuthStore.setState({ session: undefined });
  jest.useRealTimers();
});

// The result tracks the fields read while rendering: the hooks below read them all.
describe('useMyProfileQuery', () => {
  it("asks for the session user's record and nothing without a session", async () => {
    useAuthStore.setState({ session: undefined });
    const { result } = await renderHook(() => ({ ...useMyProfileQuery() }), { wrapper });
    // Gives a wrongly enabled query time to send its request before the empty history is checked.
    await jest.advanceTimersByTimeAsync(1000);
    expect(mock.history.get).toHaveLength(0);

    useAuthStore.setState({ session: testSession });
    await waitFor(() => expect(result.current.data?.name).toBe('Sam'));
    expect(mock.history.get.map((request) => request.url)).toEqual(['/v1/users/11']);
  });

  it('keeps the profile however long no screen reads it, and fetches it again for a new reader', async () => {
    const first = await renderHook(() => ({ ...useMyProfileQuery() }), { wrapper });
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    await first.unmount();

    // A year is also far beyond PROFILE_SHARED_FETCH_MS (5000 ms), so the next reader may not
    // reuse the earlier request and has to send its own.
    await jest.advanceTimersByTimeAsync(365 * 24 * 3600 * 1000);
    expect(client.getQueryData(getMyProfileQueryKey())).toMatchObject({ id: 11 });

    const second = await renderHook(() => ({ ...useMyProfileQuery() }), { wrapper });
    // The name is there before the new answer arrives, so it comes from the cache; the new fetch
    // shows only as the second request.
    expect(second.result.current.data?.name).toBe('Sam');
    await waitFor(() => expect(mock.history.get).toHaveLength(2));
  });
});
