/*
 * Drives the role and profile hooks through a real QueryClient with only the HTTP layer mocked, so
 * request, cache and rendered result are tested together. Every test gets a new client, a new mock
 * adapter and a logged-in session. Replies for user 11 are registered before rendering, because
 * mounting a hook is what starts its request. The cases about age and lifetime move the clock and
 * put it back themselves.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import type { ReactNode } from 'react';

import { apiClient } from '@/api/apiClient';
import { getMyProfileQueryKey } from '@/query/queryKeys';

import { makeApiUser, testSession } from './testProfile';
import { useAuthStore } from './useAuthStore';
import { PROFILE_SHARED_FETCH_MS, useMyProfileQuery } from './useMyProfileQuery';
import { useRole } from './useRole';

jest.mock('@/platform/secureStorage');
jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));

let client: QueryClient;
let mock: MockAdapter;

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

beforeEach(() => {
  // With the library's default retries, the error state would come only after several growing
  // delays, too late for waitFor.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  mock = new MockAdapter(apiClient);
  useAuthStore.setState({ session: testSession });
});

afterEach(() => {
  // The adapter sits on the shared apiClient, so it has to come off before the next test installs
  // its own.
  mock.restore();
  client.clear();
  useAuthStore.setState({ session: undefined });
});

// The query result tracks the fields read while rendering; read them all so that every change redraws.
const readAll = <T extends object>(result: T): T => ({ ...result });

const noFlags = { canCreateJobs: false, isSupervisor: false, isCashier: false, isMechanic: false };

describe('useRole', () => {
  it('has no role and no flags before the profile has loaded', async () => {
    // A promise that never settles keeps the query pending for the whole test.
    mock.onGet('/v1/users/11').reply(() => new Promise(() => {}));
    const { result } = await renderHook(() => useRole(), { wrapper });
    expect(result.current).toEqual({ role: undefined, ...noFlags });
  });

  it('keeps every flag false when the profile request fails', async () => {
    mock.onGet('/v1/users/11').reply(500, { message: 'down' });
    // Both hooks read the same cached profile. The query is rendered beside the role because
    // useRole does not expose the error state.
    const { result } = await renderHook(
      () => ({ role: useRole(), query: readAll(useMyProfileQuery()) }),
      {
        wrapper,
      },
    );
    // An undefined role with false flags is also what loading looks like, so the failure must have
    // arrived before the role is checked.
    await waitFor(() => expect(result.current.query.isError).toBe(true));
    expect(result.current.role).toEqual({ role: undefined, ...noFlags });
  });

  it.each([
    ['ROLE_SUPERVISOR', { canCreateJobs: true, isSupervisor: true }],
    ['ROLE_CASHIER', { isCashier: true }],
    ['ROLE_MECHANIC', { isMechanic: true }],
  ])('gives the flags of %s', async (role, flags) => {
    mock.onGet('/v1/users/11').reply(200, makeApiUser({ role }));
    const { result } = await renderHook(() => useRole(), { wrapper });
    await waitFor(() => expect(result.current.role).toBe(role));
    // The row's flags override the all-false base, so flags that should stay off are checked too:
    // ROLE_CASHIER expects isCashier true and the other three false.
    expect(result.current).toEqual({ role, ...noFlags, ...flags });
  });
});

describe('useMyProfileQuery', () => {
  // Only a mechanic has a rate to show: a cashier's 80 becomes null, while a mechanic's missing
  // rate becomes 0. A supervisor's 0 also becomes null, so the role decides and not the number.
  it.each([
    ['ROLE_CASHIER', 80, null],
    ['ROLE_SUPERVISOR', 0, null],
    ['ROLE_MECHANIC', null, 0],
    ['ROLE_MECHANIC', 0, 0],
    ['ROLE_MECHANIC', 72.5, 72.5],
  ])('a %s with successRate %p shows %p', async (role, successRate, shown) => {
    mock.onGet('/v1/users/11').reply(200, makeApiUser({ role, successRate }));
    const { result } = await renderHook(() => readAll(useMyProfileQuery()), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data?.successRate).toBe(shown);
  });

  it('sends nothing without an access token', async () => {
    useAuthStore.setState({ session: undefined });
    const { result } = await renderHook(() => readAll(useMyProfileQuery()), { wrapper });
    expect(result.current.fetchStatus).toBe('idle');
    expect(mock.history.get).toHaveLength(0);
  });

  it('fetches again for every reader built later, even while fresh', async () => {
    mock.onGet('/v1/users/11').reply(200, makeApiUser());
    const first = await renderHook(() => readAll(useMyProfileQuery()), { wrapper });
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    // Built together with the first (the screens right after a login): one request for both.
    await renderHook(() => readAll(useMyProfileQuery()), { wrapper });
    // Waits in real time so that an unwanted second request would have reached the history before
    // the count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(mock.history.get).toHaveLength(1);

    // Read after the first request was sent, so adding the full window puts that request at least
    // PROFILE_SHARED_FETCH_MS in the past.
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + PROFILE_SHARED_FETCH_MS);
    await renderHook(() => readAll(useMyProfileQuery()), { wrapper });
    await waitFor(() => expect(mock.history.get).toHaveLength(2));
    jest.mocked(Date.now).mockRestore();
  });

  it('fetches a profile restored from the saved cache again for the first view', async () => {
    // Well after the requests of the tests above: this run has not asked for the profile lately.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 2 * PROFILE_SHARED_FETCH_MS);
    // Seeded under the mocked clock, the entry has no age when the hook mounts; the request
    // expected below must come in spite of that.
    client.setQueryData(getMyProfileQueryKey(), makeApiUser({ locale: 'en_US' }));
    mock.onGet('/v1/users/11').reply(200, makeApiUser({ locale: 'fr_FR' }));
    await renderHook(() => readAll(useMyProfileQuery()), { wrapper });
    await waitFor(() => expect(mock.history.get).toHaveLength(1));
    jest.mocked(Date.now).mockRestore();
  });

  it('keeps the profile in the cache however long no screen reads it', async () => {
    // Fake timers go in before rendering, so a removal timer started when the reader unmounts runs
    // on the clock advanced below.
    jest.useFakeTimers();
    try {
      mock.onGet('/v1/users/11').reply(200, makeApiUser());
      const reader = await renderHook(() => readAll(useMyProfileQuery()), { wrapper });
      await waitFor(() => expect(reader.result.current.isSuccess).toBe(true));
      await reader.unmount();

      // One year, far beyond the library's default of five minutes for unread entries.
      await jest.advanceTimersByTimeAsync(365 * 24 * 3600 * 1000);
      expect(client.getQueryData(getMyProfileQueryKey())).toMatchObject({ id: 11 });
    } finally {
      jest.useRealTimers();
    }
  });
});
