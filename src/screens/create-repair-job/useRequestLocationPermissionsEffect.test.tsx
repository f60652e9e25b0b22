/*
 * Checks when the permission hook acts and what it does, by mounting it in a tiny screen with the
 * platform modules mocked and the clock faked. Each test sets what the permission read answers,
 * renders, moves the clock and looks at the dialog or the mock calls. A later change is played by
 * setting a new answer and then calling the listener that the hook subscribed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ConfirmationModalProvider } from '@/components/modal/ConfirmationModalProvider';
import { initializeI18n } from '@/i18n/i18n';
import { openAppDetailsSettings } from '@/platform/launchActivity';
import {
  getLocationPermission,
  requestLocationPermission,
  subscribeToLocationPermission,
} from '@/platform/location';

import {
  LOCATION_PERMISSION_CHECK_DELAY_MS,
  useRequestLocationPermissionsEffect,
} from './useRequestLocationPermissionsEffect';

jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));
jest.mock('@/platform/launchActivity', () => ({
  openAppDetailsSettings: jest.fn(async () => {}),
  openWifiSettings: jest.fn(),
}));
// These bare mocks return undefined, and the hook chains on the promise of the read, so every test
// must set `getLocationPermission` before it renders.
jest.mock('@/platform/location', () => ({
  getLocationPermission: jest.fn(),
  requestLocationPermission: jest.fn(),
  subscribeToLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
}));

const GRANTED = { granted: true, canAskAgain: true };
const NOT_YET = { granted: false, canAskAgain: true };
const REFUSED_FOR_GOOD = { granted: false, canAskAgain: false };

/**
 * Holds the hook's listener from the latest subscription. It carries no permission itself: calling
 * it makes the hook read again, so the new answer must be set first.
 */
let notifyChange: () => void = () => {};

function Screen() {
  useRequestLocationPermissionsEffect();
  return <Text>Create job</Text>;
}

const renderScreen = () =>
  render(
    <ConfirmationModalProvider>
      <Screen />
    </ConfirmationModalProvider>,
  );

/**
 * The async variant lets pending promises settle between timers, and `act` applies the state
 * changes they cause.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

// The tests find the dialog by its displayed text, so the translations must be loaded first.
beforeAll(() => initializeI18n());
beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps implementations, so an answer set by one test lasts until
  // another overrides it.
  jest.clearAllMocks();
  jest.mocked(subscribeToLocationPermission).mockImplementation((listener) => {
    notifyChange = listener;
    return () => {};
  });
});
afterEach(() => jest.useRealTimers());

describe('the location permission check', () => {
  it('asks the system 2.5 s after the screen shows, and nothing before', async () => {
    jest.mocked(getLocationPermission).mockResolvedValue(NOT_YET);
    jest.mocked(requestLocationPermission).mockResolvedValue(GRANTED);
    await renderScreen();
    // Stops at 2400 ms, just short of the limit; the next 100 ms reach 2500 and fire the timer.
    await advance(LOCATION_PERMISSION_CHECK_DELAY_MS - 100);
    expect(requestLocationPermission).not.toHaveBeenCalled();
    await advance(100);
    expect(requestLocationPermission).toHaveBeenCalledTimes(1);
    // The answer changes the state; a granted permission needs nothing more.
    await advance(LOCATION_PERMISSION_CHECK_DELAY_MS * 2);
    // The granted answer starts a second wait, and the 5000 ms just passed cover it, so a repeated
    // request would show up here.
    expect(requestLocationPermission).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('No Location Permission')).toBeNull();
  });

  it('offers the settings when the system will not ask again', async () => {
    jest.mocked(getLocationPermission).mockResolvedValue(REFUSED_FOR_GOOD);
    await renderScreen();
    await advance(LOCATION_PERMISSION_CHECK_DELAY_MS);
    expect(screen.getByText('No Location Permission')).toBeTruthy();
    expect(
      screen.getByText(
        'Location is required for this app to function. Please enable location from settings.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('Open Settings'));
    expect(openAppDetailsSettings).toHaveBeenCalled();
    expect(requestLocationPermission).not.toHaveBeenCalled();
  });

  it('does nothing with the permission given', async () => {
    jest.mocked(getLocationPermission).mockResolvedValue(GRANTED);
    await renderScreen();
    await advance(LOCATION_PERMISSION_CHECK_DELAY_MS * 2);
    expect(requestLocationPermission).not.toHaveBeenCalled();
    expect(screen.queryByText('No Location Permission')).toBeNull();
  });

  it('waits again after each change, and not at all once the screen is gone', async () => {
    jest.mocked(getLocationPermission).mockResolvedValue(GRANTED);
    const { unmount } = await renderScreen();
    // The change comes at 2000 ms, with 500 ms of the first wait left.
    await advance(LOCATION_PERMISSION_CHECK_DELAY_MS - 500);
    // The user withdraws the permission in the settings and comes back.
    jest.mocked(getLocationPermission).mockResolvedValue(REFUSED_FOR_GOOD);
    await act(async () => notifyChange());
    // This reaches 4400 ms. Had the first timer survived the change, it would have fired at 2500
    // and the dialog would already be showing.
    await advance(LOCATION_PERMISSION_CHECK_DELAY_MS - 100);
    expect(screen.queryByText('No Location Permission')).toBeNull();
    // At 4500 ms the restarted wait is over, a full 2500 after the change.
    await advance(100);
    expect(screen.getByText('No Location Permission')).toBeTruthy();

    // This answer would lead to a system request if its timer ran out, so the missing call below
    // proves that unmounting cancelled the wait.
    jest.mocked(getLocationPermission).mockResolvedValue(NOT_YET);
    await act(async () => notifyChange());
    await unmount();
    await advance(LOCATION_PERMISSION_CHECK_DELAY_MS * 2);
    expect(requestLocationPermission).not.toHaveBeenCalled();
  });
});
