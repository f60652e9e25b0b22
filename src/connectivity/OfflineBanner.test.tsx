/*
 * Draws the real banner over a replaced reachability hook and the real late-request store, then
 * checks which message shows and who keeps room for the status bar. Each test sets the connection
 * before drawing, and fake timers stand in for the 30-second wait. The connection and the late
 * count are shared by the tests, so both are put back between them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLateRequestsStore } from '@/api/useLateRequestsStore';
import { initializeI18n } from '@/i18n/i18n';

import { OfflineBanner } from './OfflineBanner';
import { resetReachability, setReachability } from './testReachability';

jest.mock('@/platform/reachability', () => ({
  // The module is required inside the factory because Jest hoists this call above the imports.
  // Reading `current` on each call lets a later draw see a connection set in between.
  useReachability: () => require('./testReachability').reachability.current,
}));

const OFFLINE = 'No Internet Connection';
const PLEASE_CONNECT = 'Please connect to the internet.';
const SLOW = 'Slow or Unreliable Internet Connection';

beforeAll(initializeI18n);

beforeEach(() => {
  jest.useFakeTimers();
  // A count left over from an earlier test would make the next banner start out slow.
  useLateRequestsStore.setState({ numberOfLateRequests: 0 });
});

afterEach(() => {
  jest.useRealTimers();
  resetReachability();
});

// A new element each time, so that a redraw draws the banner again.
const banner = () => (
  <SafeAreaProvider>
    <OfflineBanner />
  </SafeAreaProvider>
);
const drawBanner = () => render(banner());
/**
 * Setting the reachability only swaps an object and notifies nobody, so the banner sees the change
 * at this redraw.
 */
const redrawBanner = () => act(() => screen.rerender(banner()));

const lateRequest = () => act(() => useLateRequestsStore.getState().incrementRequestIsLate());
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('OfflineBanner', () => {
  it('shows nothing while reachability is not yet reported', async () => {
    await drawBanner();
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(screen.queryByText(SLOW)).toBeNull();
  });

  it('shows both offline lines when the internet is unreachable', async () => {
    setReachability({ isInternetReachable: false });
    await drawBanner();
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    expect(screen.getByText(PLEASE_CONNECT)).toBeTruthy();
  });

  it('shows only the offline message when offline and slow at once', async () => {
    setReachability({ isInternetReachable: false });
    useLateRequestsStore.setState({ numberOfLateRequests: 1 });
    await drawBanner();
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    expect(screen.queryByText(SLOW)).toBeNull();
  });

  it('keeps the slow message 30 s after the later of two late requests 20 s apart', async () => {
    setReachability({ isInternetReachable: true });
    await drawBanner();
    expect(screen.queryByText(SLOW)).toBeNull();

    await lateRequest();
    expect(screen.getByText(SLOW)).toBeTruthy();
    await advance(20000);
    // The second late request restarts the wait at 20 s, so the message goes at 50 s, not at 30 s.
    await lateRequest();

    await advance(29999);
    expect(screen.getByText(SLOW)).toBeTruthy();
    await advance(1);
    expect(screen.queryByText(SLOW)).toBeNull();
  });

  it('shows the slow message on a second-generation mobile connection until the next clearing', async () => {
    setReachability({ isInternetReachable: true, type: 'wifi' as never });
    await drawBanner();
    // The wait began with the first draw and depends on the late count alone. The change of
    // connection at 1 s does not restart it, so the 29 s below bring it to its end at 30 s.
    await advance(1000);

    setReachability({
      type: 'cellular' as never,
      details: { cellularGeneration: '2g' } as never,
    });
    await redrawBanner();
    expect(screen.getByText(SLOW)).toBeTruthy();

    await advance(29000);
    expect(screen.queryByText(SLOW)).toBeNull();

    // Still the second generation, but the connection's details change: slow again.
    setReachability({
      details: { cellularGeneration: '2g', carrier: 'Other', isConnectionExpensive: true } as never,
    });
    await redrawBanner();
    expect(screen.getByText(SLOW)).toBeTruthy();
  });

  it.each([
    ['offline: the strip keeps the status bar and the screens move under it', false, 0, 4 + 24],
    ['online: no strip, the screens keep their room for the status bar', true, 24, undefined],
  ])('%s', async (_, isInternetReachable, screenTop, stripTop) => {
    // The inset is 24: offline, the strip pads 24 + 4 = 28 and the screens get 0; online, they get
    // the full 24.
    setReachability({ isInternetReachable });
    function ScreenTop() {
      return <Text>{`top ${useSafeAreaInsets().top}`}</Text>;
    }
    await render(
      <SafeAreaProvider
        initialMetrics={{
          insets: { top: 24, bottom: 0, left: 0, right: 0 },
          frame: { x: 0, y: 0, width: 360, height: 780 },
        }}
      >
        <OfflineBanner>
          <ScreenTop />
        </OfflineBanner>
      </SafeAreaProvider>,
    );
    expect(screen.getByText(`top ${screenTop}`)).toBeTruthy();
    if (stripTop === undefined) {
      expect(screen.queryByTestId('offline-banner')).toBeNull();
    } else {
      expect(screen.getByTestId('offline-banner')).toHaveStyle({ paddingTop: stripTop });
    }
  });
});
