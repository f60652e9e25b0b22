/*
 * Checks which single screen the main stack shows for a given session, both when the session is
 * there at mount and when it changes afterwards. Login, change-PIN and the tab screens are stubs
 * that draw a short text, while the authenticated stack and its tab bar are real, so the bar's
 * test id shows that the area is present. The app-wide effect hooks are mocks that write their
 * names to a shared list, from which the order of calls is read.
 */
import { act, screen } from '@testing-library/react-native';

import { useAuthStore } from '@/session/useAuthStore';

import { BOTTOM_TAB_BAR_TEST_ID } from './BottomTabBar';
import { MainStackNavigator } from './MainStackNavigator';
import { renderInNavigation, SESSION, setUpCatalogue } from './testUtils';

jest.mock('@/screens/repair-jobs/RepairJobsScreen', () =>
  require('./testScreens').stubScreen('RepairJobsScreen', 'jobs list'),
);
jest.mock('@/screens/profile/ProfileScreen', () =>
  require('./testScreens').stubScreen('ProfileScreen', 'profile'),
);
// The device's push service and notifications are not under test here.
jest.mock('@/platform/pushMessaging', () => require('./testScreens').idlePushMessaging());
jest.mock('@/platform/localNotifications', () => require('./testScreens').idleLocalNotifications());

jest.mock('@/navigation/useHideSplashScreenEffect', () => ({
  useHideSplashScreenEffect: jest.fn(),
}));
jest.mock('@/session/useResetAppOnLogoutEffect', () => ({ useResetAppOnLogoutEffect: jest.fn() }));
jest.mock('@/session/useSetupAndChangeLanguageEffect', () => ({
  useSetupAndChangeLanguageEffect: jest.fn(),
}));
// The factory requires React and React Native itself, as Jest does not let a hoisted factory use
// variables from the surrounding file.
jest.mock('@/screens/login/LoginScreen', () => ({
  LoginScreen: () => require('react').createElement(require('react-native').Text, null, 'login'),
}));
jest.mock('@/screens/login/ChangePinScreen', () => ({
  ChangePinScreen: () =>
    require('react').createElement(require('react-native').Text, null, 'change pin'),
}));

/**
 * Filled by the mocked hooks at each render of the main stack, so it can hold more than one round
 * of names.
 */
const effectOrder: string[] = [];
beforeAll(() => {
  setUpCatalogue();
  // `void` drops the new length that `push` returns, so the mocked hooks return undefined.
  const record = (name: string) => () => void effectOrder.push(name);
  jest
    .mocked(require('@/navigation/useHideSplashScreenEffect').useHideSplashScreenEffect)
    .mockImplementation(record('splash'));
  jest
    .mocked(require('@/session/useResetAppOnLogoutEffect').useResetAppOnLogoutEffect)
    .mockImplementation(record('reset'));
  jest
    .mocked(require('@/session/useSetupAndChangeLanguageEffect').useSetupAndChangeLanguageEffect)
    .mockImplementation(record('language'));
});

// The list is emptied in place because the recorders keep pushing to this same array.
afterEach(() => {
  useAuthStore.setState({ session: undefined });
  effectOrder.length = 0;
});

/**
 * Changes the store while the stack is mounted; `act` lets the resulting redraw finish before the
 * test goes on.
 */
const setSession = (session: typeof SESSION | undefined) =>
  act(() => useAuthStore.setState({ session }));

describe('the main stack', () => {
  // An empty token counts as no session. A temporary login leads to the change-PIN screen even
  // though it holds a token.
  it.each([
    ['no session', undefined, 'login'],
    ['an empty token', { ...SESSION, accessToken: '' }, 'login'],
    ['a temporary login with a token', { ...SESSION, isTemporaryLogin: true }, 'change pin'],
  ])('shows one screen for %s', async (_, session, text) => {
    useAuthStore.setState({ session });
    await renderInNavigation(<MainStackNavigator />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId(BOTTOM_TAB_BAR_TEST_ID)).toBeNull();
  });

  it('shows the authenticated area, on the jobs tab, while the session holds a token', async () => {
    useAuthStore.setState({ session: SESSION });
    await renderInNavigation(<MainStackNavigator />);
    expect(screen.getByTestId(BOTTOM_TAB_BAR_TEST_ID)).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Jobs', selected: true })).toBeTruthy();
    expect(screen.queryByText('login')).toBeNull();
  });

  it('follows the session: stored session arrives, temporary login, logout', async () => {
    await renderInNavigation(<MainStackNavigator />);
    expect(screen.getByText('login')).toBeTruthy();

    // The area is loaded lazily behind Suspense, so the tab bar may appear only after a loader;
    // `findBy` waits for it.
    await setSession(SESSION);
    expect(await screen.findByTestId(BOTTOM_TAB_BAR_TEST_ID)).toBeTruthy();

    // Logging out must remove the whole area and not just cover it, hence the checks that neither
    // the tab bar nor the jobs list is left.
    await setSession(undefined);
    expect(await screen.findByText('login')).toBeTruthy();
    expect(screen.queryByTestId(BOTTOM_TAB_BAR_TEST_ID)).toBeNull();
    expect(screen.queryByText('jobs list')).toBeNull();

    await setSession({ ...SESSION, isTemporaryLogin: true });
    expect(await screen.findByText('change pin')).toBeTruthy();
    expect(screen.queryByText('login')).toBeNull();
  });

  it('runs the app-wide effects in their order, also on the login screen', async () => {
    await renderInNavigation(<MainStackNavigator />);
    // Only the first round is compared, since a further render appends the same names again.
    expect(effectOrder.slice(0, 3)).toEqual(['splash', 'reset', 'language']);
  });
});
