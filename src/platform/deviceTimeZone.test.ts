/*
 * Checks how long a zone once read is kept, with the clock faked and the Intl formatter mocked.
 */
import { getDeviceTimeZone } from './deviceTimeZone';

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Makes the system report `zone` as the device's, from now on. */
function moveDeviceTo(zone: string) {
  jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(
    () =>
      ({
        resolvedOptions: () => ({ timeZone: zone }),
      }) as Intl.DateTimeFormat,
  );
}

it('follows a change of the device zone within a minute', () => {
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  moveDeviceTo('Asia/Tokyo');
  jest.advanceTimersByTime(60_000);
  expect(getDeviceTimeZone()).toBe('Asia/Tokyo');
  moveDeviceTo('America/New_York');
  // Tokyo was read at 10:01:00. At 10:01:59 it is 59,000 ms old and still kept; one second later
  // it reaches 60,000 ms and is read anew.
  jest.advanceTimersByTime(59_000);
  expect(getDeviceTimeZone()).toBe('Asia/Tokyo');
  jest.advanceTimersByTime(1_000);
  expect(getDeviceTimeZone()).toBe('America/New_York');
});
