/**
 * @jest-environment node
 */
import {
  getCurrentPosition,
  getLocationPermission,
  requestLocationPermission,
  subscribeToLocationPermission,
} from './location.web';

type Status = EventTarget & { state: PermissionState };

let status: Status;
const getCurrentPositionMock = jest.fn();

beforeEach(() => {
  // One object serves both uses the module makes of a permission status: reading its state and
  // listening for its change event. A new one per test keeps listeners from carrying over.
  status = Object.assign(new EventTarget(), { state: 'prompt' as PermissionState });
  getCurrentPositionMock.mockReset();
  // Without configurable, defining navigator again before the second test would throw.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      permissions: { query: jest.fn(async () => status) },
      geolocation: { getCurrentPosition: getCurrentPositionMock },
    },
  });
});

const answerPosition = (coords: { latitude: number; longitude: number }) =>
  getCurrentPositionMock.mockImplementation((success) => success({ coords }));
const refusePosition = (message: string) =>
  getCurrentPositionMock.mockImplementation((_success, failure) => {
    // The state changes before the failure is reported, because requestLocationPermission reads
    // the permission again once the position attempt has failed.
    status.state = 'denied';
    failure({ code: 1, message });
  });

describe('location in the browser', () => {
  it.each([
    ['granted', { granted: true, canAskAgain: true }],
    ['prompt', { granted: false, canAskAgain: true }],
    // A browser that refused does not ask again.
    ['denied', { granted: false, canAskAgain: false }],
  ] as const)('reads a %s permission', async (state, expected) => {
    status.state = state;
    await expect(getLocationPermission()).resolves.toEqual(expected);
  });

  it('asks for a high-accuracy fresh position and gives its coordinates', async () => {
    answerPosition({ latitude: 48.85, longitude: 2.35 });
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: 48.85, longitude: 2.35 });
    // The third argument holds the options; matching only part of it leaves the timeout unchecked.
    expect(getCurrentPositionMock.mock.calls[0][2]).toMatchObject({
      enableHighAccuracy: true,
      maximumAge: 0,
    });
  });

  it("fails with the browser's own message when there is no position", async () => {
    refusePosition('User denied Geolocation');
    // The fake reports a plain object, and the module turns it into an Error with the same
    // message.
    await expect(getCurrentPosition()).rejects.toThrow('User denied Geolocation');
  });

  it('asks the user by wanting the position, then reads the permission again', async () => {
    refusePosition('User denied Geolocation');
    // The failed attempt is swallowed, so the promise resolves with what the state 'denied' means
    // instead of rejecting.
    await expect(requestLocationPermission()).resolves.toEqual({
      granted: false,
      canAskAgain: false,
    });
  });

  it('tells each change of the permission until unsubscribed', async () => {
    const listener = jest.fn();
    const unsubscribe = subscribeToLocationPermission(listener);
    // The listener is attached only after the permission query's promise has resolved. These turns
    // of the microtask queue let that happen; without them the first event would reach nobody.
    await Promise.resolve();
    await Promise.resolve();
    status.dispatchEvent(new Event('change'));
    unsubscribe();
    status.dispatchEvent(new Event('change'));
    // Two events were sent, one on each side of the unsubscribing, and only the first counts.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
