/*
 * Sets up navigation for the whole app: the main stack is drawn inside the offline banner and the
 * confirmation modal provider, and all of them sit inside the navigation container.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';

import { ConfirmationModalProvider } from '@/components/modal/ConfirmationModalProvider';
import { Color } from '@/components/theme';
import { OfflineBanner } from '@/connectivity/OfflineBanner';

import { linking } from './linking';
import { MainStackNavigator } from './MainStackNavigator';
import { navigationRef } from './navigationRef';

/**
 * The default colours are spread again because a bare `colors` object would replace them all.
 */
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Color.White },
};

export function AppNavigationContainer() {
  return (
    <NavigationContainer ref={navigationRef} theme={theme} linking={linking}>
      <OfflineBanner>
        <ConfirmationModalProvider>
          <MainStackNavigator />
        </ConfirmationModalProvider>
      </OfflineBanner>
    </NavigationContainer>
  );
}
