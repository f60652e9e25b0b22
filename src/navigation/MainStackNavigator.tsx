import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { useHideSplashScreenEffect } from '@/navigation/useHideSplashScreenEffect';
import { ChangePinScreen } from '@/screens/login/ChangePinScreen';
import { LoginScreen } from '@/screens/login/LoginScreen';
import { useAuthStore } from '@/session/useAuthStore';
import { useResetAppOnLogoutEffect } from '@/session/useResetAppOnLogoutEffect';
import { useSetupAndChangeLanguageEffect } from '@/session/useSetupAndChangeLanguageEffect';

import { chooseMainStackScreen } from './chooseMainStackScreen';
import { HiddenHeader } from './headerOptions';
import { LazyAuthenticatedStack, preloadAuthenticatedArea } from './LazyAuthenticatedStack';
import { ScreenName } from './ScreenName';
import type { MainStackParamList } from './types';
import { usePushMessagesHandler } from './usePushMessagesHandler';
import { useReturnToLaunchAddressEffect } from './useReturnToLaunchAddressEffect';

const Stack = createNativeStackNavigator<MainStackParamList>();

// Once the first screen is up, the authenticated area loads in the background, ready for a login.
const PRELOAD_DELAY_MS = 1000;

// Holds exactly one screen, chosen from the session at every change of the session store; a new
// choice replaces the old screen with no way back to it.
export function MainStackNavigator() {
  useHideSplashScreenEffect();
  useResetAppOnLogoutEffect();
  useSetupAndChangeLanguageEffect();
  usePushMessagesHandler();

  const screen = chooseMainStackScreen(useAuthStore((state) => state.session));
  useReturnToLaunchAddressEffect(screen);

  useEffect(() => {
    const timer = setTimeout(preloadAuthenticatedArea, PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <Stack.Navigator screenOptions={HiddenHeader}>
      {screen === ScreenName.ChangePinScreen && (
        <Stack.Screen name={ScreenName.ChangePinScreen} component={ChangePinScreen} />
      )}
      {screen === ScreenName.AuthenticatedStack && (
        <Stack.Screen name={ScreenName.AuthenticatedStack} component={LazyAuthenticatedStack} />
      )}
      {screen === ScreenName.LoginScreen && (
        <Stack.Screen name={ScreenName.LoginScreen} component={LoginScreen} />
      )}
    </Stack.Navigator>
  );
}
