/*
 * Draws a row of pressable tabs whose highlights follow the pager. The animated position becomes
 * one opacity per tab, so highlights fade during a swipe, while the index in the navigation state
 * decides which tab is focused. A press asks the pager to jump by route key.
 */
import { Animated, StyleSheet, View } from 'react-native';
import type { NavigationState, SceneRendererProps } from 'react-native-tab-view';

import { CommonStyle } from '@/components/theme';

import { TabBarItem } from './TabBarItem';
import type { TabRoute } from './types';

type Props = Pick<SceneRendererProps, 'position' | 'jumpTo'> & {
  navigationState: NavigationState<TabRoute>;
};

// Highlight opacity of one tab: 1 at its own index, 0 at every other, linear in between.
const getHighlightOpacity = (
  position: Animated.AnimatedInterpolation<number>,
  tabIndex: number,
  tabCount: number,
) => {
  // Interpolation needs at least two points, so a lone tab simply stays highlighted.
  if (tabCount < 2) {
    return 1;
  }
  const inputRange = Array.from({ length: tabCount }, (_, index) => index);
  // Tab 1 of three gets outputs 0, 1, 0: position 0.25 gives 0.25, and clamping holds the end
  // values beyond the first and last tab.
  return position.interpolate({
    inputRange,
    outputRange: inputRange.map((index) => (index === tabIndex ? 1 : 0)),
    extrapolate: 'clamp',
  });
};

export function TabBar({ navigationState, position, jumpTo }: Props) {
  const { routes, index } = navigationState;
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, CommonStyle.topTabBarBackground, CommonStyle.tabBarHeight]}
    >
      {routes.map((route, tabIndex) => (
        <TabBarItem
          key={route.key}
          route={route}
          focused={tabIndex === index}
          highlightOpacity={getHighlightOpacity(position, tabIndex, routes.length)}
          onPress={() => jumpTo(route.key)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    overflow: 'hidden',
  },
});
