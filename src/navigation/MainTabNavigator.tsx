/*
 * Builds the two tabs at the bottom of the signed-in stack, the repair jobs and the profile, under
 * the app's own tab bar. The jobs tab turns the tab header off, while the profile lays a
 * transparent one over its screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useTranslation } from 'react-i18next';

import { Color } from '@/components/theme';

import { BottomTabBar } from './BottomTabBar';
import { DefaultHeaderOptions, HiddenHeader } from './headerOptions';
import { ProfileScreen } from './lazyScreens';
import { RepairJobsStackNavigator } from './RepairJobsStackNavigator';
import { ScreenName } from './ScreenName';
import type { MainTabParamList } from './types';

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * The navigator passes these in when it draws a tab's icon.
 */
type IconProps = { focused: boolean; color: string; size: number };

/**
 * The filled shape marks the open tab and the outline the other, so the state does not rest on
 * colour alone.
 */
const JobsTabIcon = ({ focused, color, size }: IconProps) => (
  <Ionicons name={focused ? 'clipboard' : 'clipboard-outline'} color={color} size={size} />
);

const ProfileTabIcon = ({ focused, color, size }: IconProps) => (
  <Ionicons name={focused ? 'person' : 'person-outline'} color={color} size={size} />
);

export function MainTabNavigator() {
  const { t } = useTranslation();
  // Each tab's options override `screenOptions`. `title` heads the screen and `tabBarLabel` names
  // the tab, so the two texts can differ.
  return (
    <Tab.Navigator
      tabBar={(props) => <BottomTabBar {...props} />}
      screenOptions={DefaultHeaderOptions}
    >
      <Tab.Screen
        name={ScreenName.RepairJobsNavigator}
        component={RepairJobsStackNavigator}
        options={{
          ...HiddenHeader,
          tabBarLabel: t('navigation.bottomTabBarLabel.jobs'),
          tabBarIcon: JobsTabIcon,
        }}
      />
      <Tab.Screen
        name={ScreenName.ProfileScreen}
        component={ProfileScreen}
        options={{
          title: t('profile.title'),
          headerTransparent: true,
          // The default header's white would cover the screen's own green top.
          headerStyle: { backgroundColor: 'transparent' },
          headerTintColor: Color.White,
          tabBarLabel: t('navigation.bottomTabBarLabel.profile'),
          tabBarIcon: ProfileTabIcon,
        }}
      />
    </Tab.Navigator>
  );
}
