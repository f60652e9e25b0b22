/*
 * Tests the tab bar at two levels. Height and switching run inside the real `MainTabNavigator`, so
 * state and insets come from the libraries. The press rules run on the bar alone with hand-made
 * props, where a fake navigation object records what is emitted and whether a switch follows.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BOTTOM_TAB_BAR_TEST_ID, BottomTabBar } from './BottomTabBar';
import { MainTabNavigator } from './MainTabNavigator';
import { renderInNavigation, setUpCatalogue } from './testUtils';

jest.mock('@/screens/repair-jobs/RepairJobsScreen', () =>
  require('./testScreens').stubScreen('RepairJobsScreen', 'jobs list'),
);
jest.mock('@/screens/profile/ProfileScreen', () =>
  require('./testScreens').stubScreen('ProfileScreen', 'profile'),
);

beforeAll(setUpCatalogue);

describe('BottomTabBar', () => {
  // The height is 62 plus the bottom inset: 62 + 34 = 96. An inset of -4 counts as 0, so the bar
  // stays at 62 instead of shrinking to 58.
  it.each([
    [0, 62],
    [34, 96],
    [-4, 62],
  ])('with a bottom inset of %i is %i high', async (bottomInset, height) => {
    await renderInNavigation(<MainTabNavigator />, { bottomInset });
    const bar = screen.getByTestId(BOTTOM_TAB_BAR_TEST_ID);
    // The bar's style is an array of a static part and a computed part; flattening merges them so
    // that `height` can be read.
    expect(StyleSheet.flatten(bar.props.style).height).toBe(height);
  });

  it('switches between the tabs', async () => {
    await renderInNavigation(<MainTabNavigator />);
    expect(screen.getByText('jobs list')).toBeTruthy();

    // Tabs are found by their accessibility label, and adding `selected: true` to the query also
    // checks that the focus has moved.
    await fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(screen.getByRole('tab', { name: 'Profile', selected: true })).toBeTruthy();
    expect(screen.getByText('profile')).toBeTruthy();

    await fireEvent.press(screen.getByRole('tab', { name: 'Jobs' }));
    expect(screen.getByRole('tab', { name: 'Jobs', selected: true })).toBeTruthy();
  });

  describe('a press', () => {
    // Only the profile route has params, and its name differs from its title 'My Profile', so the
    // assertions can tell a route name from a label and see params being passed on.
    const routes = [
      { key: 'jobs-key', name: 'RepairJobsNavigator', params: undefined },
      { key: 'profile-key', name: 'ProfileScreen', params: { from: 'tab' } },
    ];

    // Draws the bar without a navigator and returns the fake navigation. `defaultPrevented` is
    // what `emit` reports back, as it would after a screen's listener had cancelled the event.
    const renderBar = async ({ focusedIndex = 0, defaultPrevented = false } = {}) => {
      const navigation = {
        emit: jest.fn(() => ({ defaultPrevented })),
        navigate: jest.fn(),
      };
      // The cast allows props that hold little more than what the bar reads. The `insets` given
      // here have no effect, since the bar takes its insets from the safe-area hook.
      const props = {
        state: { index: focusedIndex, routes },
        descriptors: {
          'jobs-key': { options: { tabBarLabel: 'Jobs' } },
          'profile-key': { options: { title: 'My Profile' } },
        },
        navigation,
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      } as unknown as BottomTabBarProps;
      await render(<BottomTabBar {...props} />);
      return navigation;
    };

    it('on another tab switches to it with its parameters', async () => {
      const navigation = await renderBar();
      await fireEvent.press(screen.getByRole('tab', { name: 'My Profile' }));
      // The event is addressed by the route's key, whereas the navigation below goes by the
      // route's name.
      expect(navigation.emit).toHaveBeenCalledWith({
        type: 'tabPress',
        target: 'profile-key',
        canPreventDefault: true,
      });
      expect(navigation.navigate).toHaveBeenCalledWith(
        'ProfileScreen',
        { from: 'tab' },
        { pop: true },
      );
    });

    it('on the focused tab sends the event and does nothing further', async () => {
      // Index 1 is the profile tab, so the pressed tab is already open. The event must still go
      // out, because a screen may listen for it.
      const navigation = await renderBar({ focusedIndex: 1 });
      await fireEvent.press(screen.getByRole('tab', { name: 'My Profile', selected: true }));
      expect(navigation.emit).toHaveBeenCalledTimes(1);
      expect(navigation.navigate).not.toHaveBeenCalled();
    });

    it('that a screen cancels does not switch', async () => {
      const navigation = await renderBar({ defaultPrevented: true });
      await fireEvent.press(screen.getByRole('tab', { name: 'My Profile' }));
      expect(navigation.navigate).not.toHaveBeenCalled();
    });

    it('held long sends only the long-press event', async () => {
      const navigation = await renderBar();
      // Fires the long-press handler directly, with no ordinary press before or after it.
      await fireEvent(screen.getByRole('tab', { name: 'My Profile' }), 'longPress');
      expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'profile-key' });
      expect(navigation.navigate).not.toHaveBeenCalled();
    });

    // One tab for each step: 'RouteA' has no options, 'Jobs' has a label that beats its title, and
    // 'My Profile' has only a title.
    it('labels a tab by its label, else its title, else its route name', async () => {
      const navigation = { emit: jest.fn(() => ({})), navigate: jest.fn() };
      await render(
        <BottomTabBar
          {...({
            state: { index: 0, routes: [{ key: 'a', name: 'RouteA' }, ...routes] },
            descriptors: {
              a: { options: {} },
              'jobs-key': { options: { tabBarLabel: 'Jobs', title: 'ignored' } },
              'profile-key': { options: { title: 'My Profile' } },
            },
            navigation,
            insets: { top: 0, right: 0, bottom: 0, left: 0 },
          } as unknown as BottomTabBarProps)}
        />,
      );
      expect(screen.getAllByRole('tab').map((b) => b.props.accessibilityLabel)).toEqual([
        'RouteA',
        'Jobs',
        'My Profile',
      ]);
    });
  });
});
