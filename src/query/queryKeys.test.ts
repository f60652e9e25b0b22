/*
 * Checks, with a real query client, which cached entries each invalidation key reaches. Every test
 * puts several keys in use through `watch`, invalidates with one key and then counts the calls of
 * the returned fetch functions. The client and the list of unsubscribers are shared and made anew
 * before each test, so no entry or observer carries over.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import {
  Query,
  getFilteredJobsListQueryKey,
  getJobDetailsAndHistoryQueryInvalidationKey,
  getJobDetailsQueryKey,
  getJobHistoryQueryKey,
  getJobPicturesQueryKey,
  getNotificationsListQueryInvalidationKey,
  getNotificationsListQueryKey,
  getHasUnreadNotificationsQueryKey,
} from './queryKeys';

let client: QueryClient;
let unsubscribers: (() => void)[];

beforeEach(() => {
  // With an infinite `staleTime` a loaded entry is not fetched again on its own, so a call counted
  // after `watch` comes from the invalidation.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  unsubscribers = [];
});

afterEach(() => {
  unsubscribers.forEach((unsubscribe) => unsubscribe());
  client.clear();
});

/** Puts a query in use and returns its fetch function. */
const watch = async (queryKey: readonly unknown[]) => {
  const queryFn = jest.fn(async () => 'answer');
  const observer = new QueryObserver(client, { queryKey, queryFn });
  // By default an invalidation refetches just the entries with a subscribed observer; without this
  // one the entry would be marked stale and the count would stay 0.
  unsubscribers.push(observer.subscribe(() => {}));
  // Joins the fetch that the subscription started and waits for it. Its call is then cleared, so a
  // later count of 1 means exactly one refetch.
  await client.fetchQuery({ queryKey, queryFn });
  queryFn.mockClear();
  return queryFn;
};

describe('prefix invalidation', () => {
  it('of the OPEN list refetches every open filter and leaves the closed list alone', async () => {
    const openPlain = await watch(getFilteredJobsListQueryKey('OPEN'));
    const openFiltered = await watch(
      getFilteredJobsListQueryKey('OPEN', { updateType: 'ASSIGNED', search: 'AB' }),
    );
    const closed = await watch(getFilteredJobsListQueryKey('CLOSED'));

    await client.invalidateQueries({ queryKey: getFilteredJobsListQueryKey('OPEN') });

    expect(openPlain).toHaveBeenCalledTimes(1);
    expect(openFiltered).toHaveBeenCalledTimes(1);
    expect(closed).not.toHaveBeenCalled();
  });

  it('without a status refetches both lists', async () => {
    const open = await watch(getFilteredJobsListQueryKey('OPEN'));
    const closed = await watch(getFilteredJobsListQueryKey('CLOSED', { search: 'x' }));

    await client.invalidateQueries({ queryKey: getFilteredJobsListQueryKey() });

    expect(open).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('of one job refetches its details, pictures and history only', async () => {
    const details = await watch(getJobDetailsQueryKey(17));
    const pictures = await watch(getJobPicturesQueryKey(17));
    const history = await watch(getJobHistoryQueryKey(17));
    // Key elements are compared whole, not as text: `['jobs', 171, 'details']` does not begin with
    // `['jobs', 17]`, although 171 begins with the digits 17.
    const otherJob = await watch(getJobDetailsQueryKey(171));
    const list = await watch(getFilteredJobsListQueryKey('OPEN'));

    await client.invalidateQueries({ queryKey: getJobDetailsAndHistoryQueryInvalidationKey(17) });

    expect(details).toHaveBeenCalledTimes(1);
    expect(pictures).toHaveBeenCalledTimes(1);
    expect(history).toHaveBeenCalledTimes(1);
    expect(otherJob).not.toHaveBeenCalled();
    expect(list).not.toHaveBeenCalled();
  });

  it('of the notification lists covers both lists and the unread flag', async () => {
    const fetches = await Promise.all([
      watch(getNotificationsListQueryKey()),
      watch(getNotificationsListQueryKey(true)),
      watch(getHasUnreadNotificationsQueryKey()),
    ]);

    await client.invalidateQueries({ queryKey: getNotificationsListQueryInvalidationKey() });

    fetches.forEach((fetch) => expect(fetch).toHaveBeenCalledTimes(1));
  });

  it('of a search family covers all of its texts', async () => {
    const first = await watch(Query.vehicles.searchField('AB-1'));
    const second = await watch(Query.vehicles.searchField(''));
    const owners = await watch(Query.owners.searchField('AB-1'));

    // The prefix differs from the owners' keys in its first element, so the same text "AB-1" in
    // both families does not matter.
    await client.invalidateQueries({ queryKey: Query.vehicles.prefix });

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(owners).not.toHaveBeenCalled();
  });
});
