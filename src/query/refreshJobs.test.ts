/*
 * Runs the batched refresher against a real `QueryClient` under fake timers. `cacheWith` seeds the
 * entries and counts the fetches of each key, so a test can tell an entry that was fetched again
 * from one that was only marked stale. Time moves only when a test advances it, so a burst keeps
 * waiting until the batch delay has passed.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { batchedJobsRefresher, JOB_CHANGES_BATCH_MS } from './refreshJobs';

// Each entry answers how often it has been asked for; an observer makes it "on screen".
function cacheWith(keys: (string | number)[][], watched: (string | number)[][]) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const asked = new Map<string, number>();
  for (const key of keys) {
    // The seeded data brings no fetch function of its own; these defaults supply the counting one
    // for when an invalidation makes an observed entry fetch.
    client.setQueryDefaults(key, {
      // Fresh until invalidated: watching it asks for nothing.
      staleTime: Infinity,
      queryFn: () => {
        asked.set(JSON.stringify(key), (asked.get(JSON.stringify(key)) ?? 0) + 1);
        return 'data';
      },
    });
    client.setQueryData(key, 'data');
  }
  const observers = watched.map((key) => new QueryObserver(client, { queryKey: key }));
  const stops = observers.map((observer) => observer.subscribe(() => {}));
  return { client, asked, stop: () => stops.forEach((stop) => stop()) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('refreshes, once per burst, the lists and the changed jobs on screen, and only marks the rest', async () => {
  const openList = ['jobs', 'list', 'OPEN'];
  const changed = ['jobs', 12, 'details'];
  const otherJob = ['jobs', 99, 'details'];
  const vehicleHistory = ['jobs', 99, 'vehicle-history'];
  const offScreen = ['jobs', 13, 'details'];
  const { client, asked, stop } = cacheWith(
    [openList, changed, otherJob, vehicleHistory, offScreen],
    [openList, changed, otherJob, vehicleHistory],
  );
  const refresher = batchedJobsRefresher(client, (e) => {
    throw e;
  });
  refresher.changed([12]);
  // Job 12 is announced twice, but the waiting set holds it once: the one timer, started by the
  // first call, refreshes jobs 12 and 13.
  refresher.changed([12, 13]);
  expect(asked.size).toBe(0);
  await jest.advanceTimersByTimeAsync(JOB_CHANGES_BATCH_MS);

  expect(Object.fromEntries(asked)).toEqual({
    [JSON.stringify(openList)]: 1,
    [JSON.stringify(changed)]: 1,
    // Another job of the vehicle may be the one that changed.
    [JSON.stringify(vehicleHistory)]: 1,
  });
  // Job 13 has no observer, so the refresh of active entries marks it without a fetch.
  expect(client.getQueryState(offScreen)?.isInvalidated).toBe(true);
  expect(client.getQueryState(otherJob)?.isInvalidated).toBe(false);
  stop();
});

it('drops what is waiting when cancelled', async () => {
  const list = ['jobs', 'list', 'OPEN'];
  const { client, asked, stop } = cacheWith([list], [list]);
  const refresher = batchedJobsRefresher(client, () => {});
  refresher.changed([1]);
  refresher.cancel();
  // Twice the delay, so a timer that outlived the cancel would have fired by now.
  await jest.advanceTimersByTimeAsync(JOB_CHANGES_BATCH_MS * 2);
  expect(asked.size).toBe(0);
  stop();
});
