/*
 * Draws the signed-in stack with a session in the store and stub screens, then drives it through
 * the shared navigation ref. The checks cover the starting screen, titles that follow the
 * language, returning to a screen already open, and closing modals. Session, language and crash
 * reporter are shared by all the tests, so they are set or reset around each one.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n/i18n';
import { getCrashReporter, type InMemoryCrashReporter } from '@/platform/crashReporting';
import { useAuthStore } from '@/session/useAuthStore';

import { AuthenticatedStackNavigator } from './AuthenticatedStackNavigator';
import { navigationRef } from './navigationRef';
import { ScreenName } from './ScreenName';
import { headerTitles, renderInNavigation, SESSION, setUpCatalogue } from './testUtils';

// Jest lifts these mocks above the imports, so each factory has to fetch its helper with `require`
// rather than use an imported name.
jest.mock('@/screens/repair-jobs/RepairJobsScreen', () =>
  require('./testScreens').stubScreen('RepairJobsScreen', 'jobs list'),
);
jest.mock('@/screens/profile/ProfileScreen', () =>
  require('./testScreens').stubScreen('ProfileScreen', 'profile'),
);
// The device's push service and notifications are not under test here.
jest.mock('@/platform/pushMessaging', () => require('./testScreens').idlePushMessaging());
jest.mock('@/platform/localNotifications', () => require('./testScreens').idleLocalNotifications());
jest.mock('@/screens/settings/SettingsScreen', () =>
  require('./testScreens').stubScreen('SettingsScreen', 'settings'),
);
jest.mock('@/screens/repair-job-details/RepairJobDetailsScreen', () =>
  require('./testScreens').stubScreen('RepairJobDetailsScreen', 'job details'),
);
jest.mock('@/screens/repair-job-details/ChooseUpdateScreen', () =>
  require('./testScreens').stubScreen('ChooseUpdateScreen', 'choose an update'),
);
jest.mock('@/screens/repair-job-details/PicturesUpdateScreen', () =>
  require('./testScreens').stubScreen('PicturesUpdateScreen', 'update pictures'),
);
// This module exports the closed-jobs filters too, so the real exports are kept and only the
// open-jobs screen is replaced.
jest.mock('@/screens/repair-jobs/filters/RepairJobsFiltersScreen', () => ({
  ...jest.requireActual('@/screens/repair-jobs/filters/RepairJobsFiltersScreen'),
  ...require('./testScreens').stubScreen('OpenRepairJobsFiltersScreen', 'open filters'),
}));

beforeAll(setUpCatalogue);

beforeEach(() => {
  useAuthStore.setState({ session: SESSION });
});

// Without this the French set by the title test would carry over, and later tests would not find
// the "Close" button by its English name.
afterEach(async () => {
  await i18n.changeLanguage('en');
  (getCrashReporter() as InMemoryCrashReporter).reset();
});

/**
 * Gives the innermost focused route, so with the tabs on top it names the screen inside them, not
 * the tab navigator.
 */
const currentRoute = () => navigationRef.getCurrentRoute();
// As every screen of the app opens another (the lint rule of `navigate` asks for `pop`).
const navigate = (name: string, params?: object) =>
  act(() => navigationRef.dispatch(CommonActions.navigate({ name, params, pop: true })));

describe('the authenticated stack', () => {
  it('starts on the tabs with the jobs list and tags crash reports with the user', async () => {
    await renderInNavigation(<AuthenticatedStackNavigator />);
    expect(currentRoute()?.name).toBe(ScreenName.RepairJobsScreen);
    expect((getCrashReporter() as InMemoryCrashReporter).userId).toBe('7');
  });

  it('titles a job with the catalogue text and its id, in the current language', async () => {
    await renderInNavigation(<AuthenticatedStackNavigator />);
    await navigate(ScreenName.RepairJobDetails, { jobId: 152 });
    expect(headerTitles()).toContain('Repair Job 152');

    // No navigation happens here: the open header has to change its text by itself.
    await act(() => i18n.changeLanguage('fr'));
    expect(headerTitles()).toContain('Ordre de réparation 152');
    expect(headerTitles()).not.toContain('Repair Job 152');
  });

  it('goes back to a screen already in the stack and gives it the new parameters', async () => {
    await renderInNavigation(<AuthenticatedStackNavigator />);
    await navigate(ScreenName.RepairJobDetails, { jobId: 152 });
    await navigate(ScreenName.ChooseUpdateScreen, { jobId: 152 });
    await navigate(ScreenName.PicturesUpdateScreen, { jobId: 152 });

    // The stack holds tabs, details, choose and pictures at this point. `pop` returns to the
    // details route and drops the two above it, where a plain push would make a fifth route.
    await navigate(ScreenName.RepairJobDetails, { jobId: 152, shouldOpenUpdatesTab: true });

    const state = navigationRef.getRootState();
    expect(state?.routes.map((route) => route.name)).toEqual([
      ScreenName.MainTabNavigator,
      ScreenName.RepairJobDetails,
    ]);
    // The details route was first opened without `shouldOpenUpdatesTab`, so finding it here shows
    // that the existing route took the new parameters.
    expect(currentRoute()?.params).toEqual({ jobId: 152, shouldOpenUpdatesTab: true });
  });

  it.each([ScreenName.SettingsScreen, ScreenName.OpenRepairJobsFiltersScreen])(
    'closes the %s modal by its cross back to the screen below',
    async (modal) => {
      await renderInNavigation(<AuthenticatedStackNavigator />);
      await navigate(modal);
      expect(currentRoute()?.name).toBe(modal);

      await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      // The modal was opened straight above the tabs, so one step back lands on the jobs list.
      expect(currentRoute()?.name).toBe(ScreenName.RepairJobsScreen);
    },
  );
});
