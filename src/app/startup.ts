import { configureApiClient } from '@/api/apiClient';
import { provideResponseSchemas } from '@/api/loadResponseSchemas';
import { registerSheets } from '@/components/sheets/registerSheets';
import { initializeI18n } from '@/i18n/i18n';
import { preloadAuthenticatedAreaOnSession } from '@/navigation/LazyAuthenticatedStack';
import { loadAuthenticatedArea } from '@/navigation/loadAuthenticatedArea';
import { loadAuthenticatedScreens } from '@/navigation/loadAuthenticatedScreens';
import * as localNotifications from '@/platform/localNotifications';
import { registerServiceWorker } from '@/platform/serviceWorker';
import * as splashScreen from '@/platform/splashScreen';
import { queryClient, queryPersister } from '@/query/queryClient';
import { connectApiClientToSession } from '@/session/connectApiClientToSession';
import { useAuthStore } from '@/session/useAuthStore';

import {
  installCalendarLocales,
  registerRelativeTimeLocales,
  setDefaultTimeZone,
} from '@/lib/dates';
import { EnvVariable, initializeEnvVariables } from '@/lib/EnvVariable';
import { recordError } from '@/lib/recordError';

export const SPLASH_PREVENT_HIDE_FAILED = 'Could not prevent automatically hiding splash screen.';

let started = false;

// The browser fetches the picture-source sheet with the screens that open it.
const loadPickImageSheet = () =>
  loadAuthenticatedScreens().then((screens) => screens.PickImageSheet);
// And the answer checks of the requests that the first screen's code sends.
const loadAreaResponseSchemas = () => loadAuthenticatedArea().then((area) => area.responseSchemas);

const keepSplashScreen = () => {
  try {
    splashScreen.preventAutoHide().catch(() => recordError(SPLASH_PREVENT_HIDE_FAILED));
  } catch {
    recordError(SPLASH_PREVENT_HIDE_FAILED);
  }
};

/**
 * Everything that runs once per process before any view exists, in this order. Configuration
 * comes first, then the objects that read it. Throws when the build has no API URL.
 */
export function runStartup() {
  if (!started) {
    registerSheets(loadPickImageSheet);
    provideResponseSchemas(loadAreaResponseSchemas);
    keepSplashScreen();
    initializeEnvVariables();
    registerRelativeTimeLocales();
    installCalendarLocales();
    setDefaultTimeZone();
    configureApiClient(EnvVariable.API_URL);
    connectApiClientToSession();
    initializeI18n();
    localNotifications.setPresentationRule();
    registerServiceWorker(recordError);
    preloadAuthenticatedAreaOnSession();
    // The stored session is read from here, before the first view, rather than once the bootstrap
    // container shows: a returning user's session is then there by the time the fonts are, and
    // the navigation opens on the authenticated area instead of drawing the login screen first.
    useAuthStore.getState().loadState().catch(recordError);
    started = true;
  }
  // The cache and its persister over "query.storage" are created with their module.
  return { queryClient, queryPersister };
}
