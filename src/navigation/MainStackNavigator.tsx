import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useHideSplashScreenEffect } from '@/app/useHideSplashScreenEffect';
import { ChangePinScreen } from '@/screens/login/ChangePinScreen';
import { LoginScreen } from '@/screens/login/LoginScreen';
import { useAuthStore } from '@/session/useAuthStore';
import { useResetAppOnLogoutEffect } from '@/session/useResetAppOnLogoutEffect';
import { useSetupAndChangeLanguageEffect } from '@/session/useSetupAndChangeLanguageEffect';

import { AuthenticatedStackNavigator } from './AuthenticatedStackNavigator';
import { chooseMainStackScreen } from './chooseMainStackScreen';
import { HiddenHeader } from './headerOptions';
import { ScreenName } from './ScreenName';
import type { MainStackParamList } from './types';
import { usePushMessagesHandler } from './usePushMessagesHandler';

const Stack = createNativeStackNavigator<MainStackParamList>();

// Holds exactly one screen, chosen from the session at every change of the session store; a new
// choice replaces the old screen with no way back to it.
export function MainStackNavigator() {
  useHideSplashScreenEffect();
  useResetAppOnLogoutEffect();
  useSetupAndChangeLanguageEffect();
  usePushMessagesHandler();

  const screen = chooseMainStackScreen(useAuthStore((state) => state.session));

  return (
    <Stack.Navigator screenOptions={HiddenHeader}>
      {screen === ScreenName.ChangePinScreen && (
        <Stack.Screen name={ScreenName.ChangePinScreen} component={ChangePinScreen} />
      )}
      {screen === ScreenName.AuthenticatedStack && (
        <Stack.Screen
          name={ScreenName.AuthenticatedStack}
          component={AuthenticatedStackNavigator}
        />
      )}
      {screen === ScreenName.LoginScreen && (
        <Stack.Screen name={ScreenName.LoginScreen} component={LoginScreen} />
      )}
    </Stack.Navigator>
  );
}
