/*
 * Tests the login and PIN-change screens as a user meets them, with real providers and navigation
 * around them and a mocked back end behind the API client. Each test sets the network state and
 * the session store, renders one screen, types and presses, then looks at the posted requests, the
 * store or the dialog. The store and the API mock are shared by the whole file, so they are reset
 * before each test, while the query client is built anew.
 */
import { useNetInfo } from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ConfirmationModalProvider } from '@/components/modal/ConfirmationModalProvider';
import { initializeI18n } from '@/i18n/i18n';
import { useAuthStore } from '@/session/useAuthStore';

import { ChangePinScreen } from './ChangePinScreen';
import { LoginScreen } from './LoginScreen';
import { createApiMock, resetAuthStore, SESSION } from './testSetup';

// Reads find nothing and writes succeed without keeping anything, so no session can carry over
// through storage.
jest.mock('@/platform/secureStorage', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => {}),
  deleteItem: jest.fn(async () => {}),
}));
// `__esModule` makes the default import resolve to this object, so `Toast.show` is the spy.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const COUNTRIES = [
  { id: 1, name: 'France', code: 'FR', phoneCode: '+33', validateDigitNumbers: 9 },
  { id: 2, name: 'United Kingdom', code: 'GB', phoneCode: '+44', validateDigitNumbers: 10 },
];

/**
 * One adapter serves the whole file, because it attaches to the shared API client.
 */
const api = createApiMock();
const Stack = createNativeStackNavigator();
let queryClient: QueryClient;

// The tests find elements by their translated texts, so the translations must be loaded before the
// first render.
beforeAll(() => initializeI18n());
beforeEach(() => {
  // The reset drops the handlers as well as the request history, so the countries answer has to be
  // registered after it, and each test adds its own login or PIN-change answer.
  api.reset();
  api.onGet('/v1/countries').reply(200, COUNTRIES);
  resetAuthStore();
  // A fresh client keeps one test's countries out of the next, and without retries a failed query
  // settles at once.
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => {
  queryClient.clear();
  // This also removes the mocked return value, so each group sets the network state again before
  // it renders.
  jest.mocked(useNetInfo).mockReset();
});

/**
 * Null stands for a reachability not yet known: `isConnected` is then true, as null is not false,
 * while `isInternetReachable` stays null. Call it before rendering, since the hook's answer is
 * read during render.
 */
function setInternetReachable(reachable: boolean | null) {
  jest.mocked(useNetInfo).mockReturnValue({
    type: 'wifi',
    isConnected: reachable !== false,
    isInternetReachable: reachable,
    details: null,
  } as unknown as ReturnType<typeof useNetInfo>);
}

/**
 * Mounts a screen as the only route of a real navigator. The modal provider has to surround it for
 * the dialogs that the tests look for.
 */
async function renderScreen(component: ComponentType) {
  await render(
    <QueryClientProvider client={queryClient}>
      <ConfirmationModalProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Screen" component={component} />
          </Stack.Navigator>
        </NavigationContainer>
      </ConfirmationModalProvider>
    </QueryClientProvider>,
  );
}

/**
 * The `token` of this answer is what the tests expect as the session's `accessToken`.
 */
const answerLogin = () =>
  api.onPost('/v1/auth/login').reply(200, {
    dealershipId: 1,
    serviceCenterId: 1,
    userId: 1,
    role: 'ROLE_MECHANIC',
    token: 't',
  });

describe('LoginScreen', () => {
  beforeEach(() => setInternetReachable(true));

  it('logs in with the code chosen beside the phone number', async () => {
    answerLogin();
    await renderScreen(LoginScreen);
    expect(screen.getAllByText('Log In')).toHaveLength(2); // the title and the button

    // The codes come from the mocked countries request, so the list entries are awaited rather
    // than read at once.
    await fireEvent.press(await screen.findByText('Code'));
    await fireEvent.press(await screen.findByText('+44'));
    await fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), '7000000');
    await fireEvent.changeText(screen.getByPlaceholderText('PIN'), '1234');
    await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));

    await waitFor(() => expect(useAuthStore.getState().session?.accessToken).toBe('t'));
    // The PIN travels as `password`, and the code stays separate from the number instead of being
    // joined to it.
    expect(JSON.parse(api.history.post[0].data)).toEqual({
      password: '1234',
      phoneCode: '+44',
      phoneNumber: '7000000',
    });
  });

  it('masks the PIN, and the eye shows it', async () => {
    await renderScreen(LoginScreen);
    expect(screen.getByPlaceholderText('Phone Number').props.autoComplete).toBe('off');
    expect(screen.getByPlaceholderText('PIN').props).toMatchObject({
      autoComplete: 'off',
      secureTextEntry: true,
    });
    // The button's label names what the next press does, so it has to be looked up under the other
    // name after each press.
    await fireEvent.press(screen.getByRole('button', { name: 'Show PIN' }));
    expect(screen.getByPlaceholderText('PIN').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide PIN' }));
    expect(screen.getByPlaceholderText('PIN').props.secureTextEntry).toBe(true);
  });

  // The second row has 13 digits and keeps the first 12. In the last row non-digits go before the
  // cut: cutting '1-2-3-4-5' to four characters first would leave only '12'.
  it.each([
    ['Phone Number', 'abc6x0-0', '600'],
    ['Phone Number', '+33 6 00 00 00 01 99', '336000000019'],
    ['PIN', 'ab12', '12'],
    ['PIN', '1-2-3-4-5', '1234'],
  ])('keeps the digits of "%s" typed or pasted as %j: %j', async (placeholder, typed, kept) => {
    await renderScreen(LoginScreen);
    await fireEvent.changeText(screen.getByPlaceholderText(placeholder), typed);
    expect(screen.getByPlaceholderText(placeholder).props.value).toBe(kept);
  });

  it('logs in when Enter is pressed in the PIN field', async () => {
    answerLogin();
    await renderScreen(LoginScreen);
    await fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), '7000000');
    await fireEvent.changeText(screen.getByPlaceholderText('PIN'), '1234');
    await fireEvent(screen.getByPlaceholderText('PIN'), 'submitEditing');
    await waitFor(() => expect(useAuthStore.getState().session?.accessToken).toBe('t'));
  });

  it('shows the last login phone after a logout', async () => {
    // Set before the render, so that the screen opens with the remembered phone. The PIN is not
    // part of it and starts empty.
    useAuthStore.setState({ lastLoginPhone: { phoneCode: '+33', phoneNumber: '600000001' } });
    await renderScreen(LoginScreen);
    expect(await screen.findByText('+33')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Phone Number').props.value).toBe('600000001');
    expect(screen.getByPlaceholderText('PIN').props.value).toBe('');
  });
});

// Both screens share one rule, so the same cases run against each, with the label of its own
// button.
describe.each([
  ['LoginScreen', LoginScreen, 'Log In'],
  ['ChangePinScreen', ChangePinScreen, 'Change PIN'],
])('%s without internet', (_, component, button) => {
  // An unknown reachability (null) blocks the action just as a known lack of internet does.
  it.each([false, null])(
    'reachable %s: opens the online-only dialog and sends nothing',
    async (reachable) => {
      setInternetReachable(reachable);
      useAuthStore.setState({ session: SESSION });
      await renderScreen(component);
      // Pressed with the fields still empty: the dialog opens all the same, so the missing input
      // does not get in its way.
      await fireEvent.press(screen.getByRole('button', { name: button }));
      expect(await screen.findByText('No Internet Connection')).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Internet is required for this action. Please connect to the internet and try again.',
        ),
      ).toBeOnTheScreen();
      // Only posts are counted, because loading the countries is a GET.
      expect(api.history.post).toHaveLength(0);
    },
  );
});

describe('ChangePinScreen', () => {
  // Runs after the file's own `beforeEach`, which clears the store, so the session set here
  // survives into the test.
  beforeEach(() => {
    setInternetReachable(true);
    useAuthStore.setState({ session: SESSION });
  });

  it('shows the title and two masked fields that one eye unmasks', async () => {
    await renderScreen(ChangePinScreen);
    expect(screen.getByText('Please Change your PIN')).toBeOnTheScreen();
    const fields = ['New PIN', 'Confirm new PIN'];
    for (const placeholder of fields) {
      expect(screen.getByPlaceholderText(placeholder).props).toMatchObject({
        secureTextEntry: true,
      });
    }
    // Exactly one eye for two fields: a single press has to unmask both, as the loop below checks.
    expect(screen.getAllByRole('button', { name: 'Show PIN' })).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Show PIN' }));
    for (const placeholder of fields) {
      expect(screen.getByPlaceholderText(placeholder).props.secureTextEntry).toBe(false);
    }
  });

  it('changes the PIN when Enter is pressed in the confirmation field', async () => {
    api.onPost('/v1/auth/change-password').reply(200, {});
    await renderScreen(ChangePinScreen);
    await fireEvent.changeText(screen.getByPlaceholderText('New PIN'), '4321');
    // The letter is dropped on input, leaving '4321', which matches the first field.
    await fireEvent.changeText(screen.getByPlaceholderText('Confirm new PIN'), '43a21');
    await fireEvent(screen.getByPlaceholderText('Confirm new PIN'), 'submitEditing');
    await waitFor(() =>
      expect(api.history.post.map((r) => r.url)).toEqual(['/v1/auth/change-password']),
    );
    // The confirmation stays on the device; the request carries the new PIN alone.
    expect(JSON.parse(api.history.post[0].data)).toEqual({ newPassword: '4321' });
  });

  it('shows the server message in the error dialog when the change fails', async () => {
    // The message in the answer's body must reach the dialog word for word, under the general
    // error title.
    api.onPost('/v1/auth/change-password').reply(500, { message: 'PIN too weak' });
    await renderScreen(ChangePinScreen);
    await fireEvent.changeText(screen.getByPlaceholderText('New PIN'), '1111');
    await fireEvent.changeText(screen.getByPlaceholderText('Confirm new PIN'), '1111');
    await fireEvent.press(screen.getByRole('button', { name: 'Change PIN' }));
    expect(await screen.findByText('An error occurred')).toBeOnTheScreen();
    expect(screen.getByText('PIN too weak')).toBeOnTheScreen();
    // A failed change must leave the session as it was, so the user is still logged in and can try
    // again.
    expect(useAuthStore.getState().session).toEqual(SESSION);
  });
});
