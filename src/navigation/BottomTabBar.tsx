/*
 * Draws the custom tab bar as a row of equal-width buttons, one per route in the navigator's
 * state. The bar works out which route is focused and which is last, and hands each button its
 * route, options and the navigation object. A button keeps no state: a press emits an event and
 * may navigate, after which the navigator passes new state down and the bar is redrawn.
 */
import type { BottomTabBarProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { Route } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvText } from '@/components/OrvText';
import { Color, FontSize } from '@/components/theme';

/**
 * Height without the bottom inset, which the bar adds on top.
 */
export const DEFAULT_TABBAR_HEIGHT = 62;
export const BOTTOM_TAB_BAR_TEST_ID = 'bottom-tab-bar';
const ICON_SIZE = 28;

/**
 * React Navigation also allows a function as `tabBarLabel`; that form is not called here and falls
 * through to the title. Empty strings fall through too, so the route name is the last resort.
 */
export function getTabLabel(options: BottomTabNavigationOptions, routeName: string): string {
  if (typeof options.tabBarLabel === 'string' && options.tabBarLabel) {
    return options.tabBarLabel;
  }
  return options.title || routeName;
}

type ButtonProps = {
  route: Route<string>;
  options: BottomTabNavigationOptions;
  focused: boolean;
  isLast: boolean;
  navigation: BottomTabBarProps['navigation'];
};

export function BottomTabBarButton({ route, options, focused, isLast, navigation }: ButtonProps) {
  const iconColor = focused ? Color.Green10 : Color.Green8;
  // The label stays dark on every tab: the lighter green is too faint to read on the bar.
  const labelColor = Color.Green10;
  const label = getTabLabel(options, route.name);

  // The event goes out before any switch so that listeners can cancel it; `canPreventDefault` is
  // what makes `defaultPrevented` meaningful.
  const onPress = () => {
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    // Pressing the focused tab leaves its stack as it is.
    if (!focused && !event.defaultPrevented) {
      navigation.navigate(route.name, route.params, { pop: true });
    }
  };

  const onLongPress = () => {
    navigation.emit({ type: 'tabLongPress', target: route.key });
  };

  // An accessibility label from the options replaces the visible label for screen readers only.
  // The divider is a right border, left off the last button.
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={focused}
      accessibilityLabel={options.tabBarAccessibilityLabel ?? label}
      testID={options.tabBarButtonTestID}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[styles.button, !isLast && styles.divider]}
    >
      {options.tabBarIcon?.({ focused, color: iconColor, size: ICON_SIZE })}
      <OrvText fontSize={FontSize.Small} color={labelColor} numberOfLines={1}>
        {label}
      </OrvText>
    </Pressable>
  );
}

export function BottomTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  // With an inset of 34 the bar is 96 high and 34 of that is bottom padding, so the buttons keep
  // their 62. A negative inset is treated as 0.
  const bottomInset = Math.max(insets.bottom, 0);

  return (
    <View
      accessibilityRole="tablist"
      testID={BOTTOM_TAB_BAR_TEST_ID}
      style={[
        styles.bar,
        { height: DEFAULT_TABBAR_HEIGHT + bottomInset, paddingBottom: bottomInset },
      ]}
    >
      {state.routes.map((route, index) => (
        <BottomTabBarButton
          key={route.key}
          route={route}
          options={descriptors[route.key].options}
          focused={state.index === index}
          isLast={index === state.routes.length - 1}
          navigation={navigation}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    width: '100%',
    backgroundColor: Color.Green2,
  },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: {
    borderRightWidth: 1,
    borderRightColor: Color.Secondary6,
  },
});
