// Helpers for the navigation tests: the catalogue, and a navigation root with a safe area and a
// cache.
import { NavigationContainer } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfirmationModalProvider } from '@/components/modal/ConfirmationModalProvider';
import { initializeI18n } from '@/i18n/i18n';
import type { Session } from '@/session/useAuthStore';

import { navigationRef } from './navigationRef';

export const SESSION: Session = {
  accessToken: 'token-1',
  refreshToken: 'token-1',
  userId: 7,
  serviceCenterId: 1,
  dealershipId: 1,
  isTemporaryLogin: false,
};

export function setUpCatalogue() {
  initializeI18n();
}

/** Renders `ui` inside the navigation root, with a cache of its own. */
export function renderInNavigation(ui: ReactElement, { bottomInset = 0 } = {}) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 800 },
          insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
        }}
      >
        <NavigationContainer ref={navigationRef}>
          <ConfirmationModalProvider>{ui}</ConfirmationModalProvider>
        </NavigationContainer>
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
}

/** The titles of the native stack headers drawn so far, innermost last. */
export function headerTitles(): string[] {
  return screen.container
    .queryAll((node) => node.type === 'RNSScreenStackHeaderConfig')
    .map((node) => node.props.title as string);
}
