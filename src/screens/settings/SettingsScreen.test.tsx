/*
 * Renders the settings screen with the language controller beside it and answers its HTTP requests
 * from a mock adapter, so a test covers the whole way from a press to the changed texts. A picked
 * language goes out as a PATCH, its success makes the profile load again, and the locale in that
 * profile switches the catalogue. The tests read the adapter's history to tell what was sent and
 * how often. The session, the catalogue and the adapter are shared by the module, so they are set
 * afresh before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import Toast from 'react-native-toast-message';

import { apiClient } from '@/api/apiClient';
import { i18n, initializeI18n } from '@/i18n/i18n';
import { ScreenName } from '@/navigation/ScreenName';
import { logout } from '@/session/logout';
import { makeApiUser, testSession } from '@/session/testProfile';
import { useAuthStore } from '@/session/useAuthStore';
import { useSetupAndChangeLanguageEffect } from '@/session/useSetupAndChangeLanguageEffect';

import { SettingsScreen } from './SettingsScreen';

// The build's own app config, as the app reads it at run time.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: require('../../../app.config').default({ config: {} }) },
}));
jest.mock('@/platform/secureStorage');
// The refused change below passes its error to recordError, which here does nothing.
jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));
jest.mock('@/session/logout', () => ({ logout: jest.fn(async () => undefined) }));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

/**
 * Attached to the app's own client, so the real API functions run and only the network is
 * replaced.
 */
const api = new MockAdapter(apiClient);
let client: QueryClient;
const Stack = createNativeStackNavigator();

// The settings as the app shows them: with the language controller of the main stack running.
function SettingsWithLanguageController() {
  // The mutation itself changes no text. Without this hook a new locale in the profile would never
  // reach the catalogue.
  useSetupAndChangeLanguageEffect();
  return <SettingsScreen />;
}

async function renderSettings() {
  await render(
    <QueryClientProvider client={client}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name={ScreenName.SettingsScreen}
            component={SettingsWithLanguageController}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
  // Waits until the first profile request has gone out, so that a count taken afterwards has it
  // included.
  await waitFor(() => expect(profileRequests()).toBeGreaterThan(0));
}

const profileRequests = () => api.history.get.filter((r) => r.url === '/v1/users/11').length;
/**
 * Axios has already turned the body into a JSON string when the adapter records it, hence the
 * parse.
 */
const localeSent = () => api.history.patch.map((r) => JSON.parse(r.data).locale);
/**
 * The button's name goes on with the chosen language ("Change Language, English"), so only its
 * start is matched. This finds the field only while the app is in English.
 */
const openLanguages = () =>
  fireEvent.press(screen.getByRole('button', { name: /^Change Language/ }));

beforeAll(initializeI18n);
beforeEach(async () => {
  // Clears the handlers as well as the history, so it has to come before the onGet below.
  api.reset();
  // An empty cache makes the screen fetch when it mounts. With a profile left from the test
  // before, useMyProfileQuery would skip that fetch within 5000 ms of the last one, and
  // renderSettings would wait in vain.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  useAuthStore.setState({ session: testSession });
  await i18n.changeLanguage('en');
  api.onGet('/v1/users/11').reply(200, makeApiUser({ locale: 'en_US' }));
});
afterEach(async () => {
  // Forgets the recorded calls but keeps the implementations, so the mocked logout still returns a
  // promise.
  jest.clearAllMocks();
  client.clear();
  await i18n.changeLanguage('en');
});

describe('SettingsScreen', () => {
  it('names the build from the app config: App version: 1.1.1 (140)', async () => {
    await renderSettings();
    expect(screen.getByText('App version: 1.1.1 (140)')).toBeTruthy();
  });

  it('switches the whole app to French once the server has the new language', async () => {
    await renderSettings();
    expect(screen.getByRole('button', { name: 'Change Language, English' })).toBeTruthy();
    // The profile turns French only once the PATCH has been answered, so the switch can come only
    // from the fetch that follows the change.
    api.onPatch('/v1/users/locale').reply(() => {
      api.onGet('/v1/users/11').reply(200, makeApiUser({ locale: 'fr_FR' }));
      return [200, { locale: 'fr_FR' }];
    });

    await openLanguages();
    await fireEvent.press(screen.getByRole('button', { name: 'French' }));

    expect(await screen.findByText('Changer de langue')).toBeTruthy();
    expect(localeSent()).toEqual(['fr_FR']);
    expect(screen.getByRole('button', { name: 'Changer de langue, Français' })).toBeTruthy();
    expect(screen.getByText('Se déconnecter')).toBeTruthy();
    // The space before the French colon is a non-breaking one, written as an escape because it
    // looks like a plain space.
    expect(screen.getByText("Version de l'application\u00A0: 1.1.1 (140)")).toBeTruthy();
    expect(i18n.resolvedLanguage).toBe('fr');
  });

  it('sends the current language again when it is chosen, and fetches the profile again', async () => {
    await renderSettings();
    const before = profileRequests();
    api.onPatch('/v1/users/locale').reply(200, { locale: 'en_US' });

    await openLanguages();
    await fireEvent.press(screen.getByRole('button', { name: 'English' }));

    // One more request than before shows that success fetches the profile again even though the
    // locale is the same.
    await waitFor(() => expect(profileRequests()).toBe(before + 1));
    expect(localeSent()).toEqual(['en_US']);
    expect(screen.getByRole('button', { name: 'Change Language, English' })).toBeTruthy();
  });

  it('keeps the language and says so when the server refuses the change', async () => {
    await renderSettings();
    const before = profileRequests();
    api.onPatch('/v1/users/locale').reply(500, { message: 'Database unavailable.' });

    await openLanguages();
    await fireEvent.press(screen.getByRole('button', { name: 'French' }));

    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({ text1: 'Could not switch language. Please try again.' }),
      ),
    );
    expect(screen.queryByTestId('dropdown-loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Change Language, English' })).toBeTruthy();
    // A refusal skips onSuccess, so the profile is not fetched again and the count stays as it
    // was.
    expect(profileRequests()).toBe(before);
    expect(i18n.resolvedLanguage).toBe('en');
  });

  it('shows a spinner and keeps the list shut while the change is sent', async () => {
    await renderSettings();
    // Takes the resolve function of the pending PATCH, so the test decides when the server
    // answers.
    let answer: (reply: [number, unknown]) => void = () => {};
    api.onPatch('/v1/users/locale').reply(() => new Promise((resolve) => (answer = resolve)));

    await openLanguages();
    await fireEvent.press(screen.getByRole('button', { name: 'French' }));
    expect(await screen.findByTestId('dropdown-loading')).toBeTruthy();
    // The list closes once the tap has settled, and the field does not open it again meanwhile.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'French' })).toBeNull());
    await openLanguages();
    expect(screen.queryByRole('button', { name: 'French' })).toBeNull();

    answer([200, { locale: 'en_US' }]);
    // The spinner outlasts the PATCH: onSuccess returns the promise of the invalidation, so the
    // mutation stays pending until the profile has been fetched again.
    await waitFor(() => expect(screen.queryByTestId('dropdown-loading')).toBeNull());
    expect(screen.getByTestId('dropdown-field-image')).toBeTruthy();
  });

  it('logs out at once, without asking', async () => {
    await renderSettings();
    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(logout).toHaveBeenCalledTimes(1);
    // A confirmation would have offered a way to cancel.
    expect(screen.queryByText('Cancel')).toBeNull();
  });
});
