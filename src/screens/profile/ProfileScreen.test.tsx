/*
 * Renders the real profile screen inside a navigator, a query client and the dialog provider, with
 * the HTTP client, photo picker and action sheet replaced by fakes. Tests set the server's answers
 * on the shared mock adapter, act through accessible buttons, then check what is on screen or what
 * was sent. The last group checks the ring's size calculation by itself.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { SheetManager } from 'react-native-actions-sheet';
import { Dimensions, Text } from 'react-native';

import { apiClient } from '@/api/apiClient';
import { ConfirmationModalProvider } from '@/components/modal/ConfirmationModalProvider';
import { initializeI18n } from '@/i18n/i18n';
import { ScreenName } from '@/navigation/ScreenName';
import * as imagePicker from '@/platform/imagePicker';
import { makeApiUser, testSession } from '@/session/testProfile';
import { useAuthStore } from '@/session/useAuthStore';

import { ACCURACY_CIRCLE_SIZE, getAccuracyCircleSize } from './accuracyCircleSize';
import { ProfileScreen } from './ProfileScreen';

jest.mock('@/platform/secureStorage');
jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));
// Resolves at once, so code that pauses through waitAsync costs the tests no real time.
jest.mock('@/lib/waitAsync', () => ({ waitAsync: jest.fn(() => Promise.resolve()) }));
// __esModule makes a default import receive the object with show instead of the whole mock.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// Permission is granted by default here, so the picking tests go straight on to the library.
jest.mock('@/platform/imagePicker', () => ({
  getMediaLibraryPermission: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  launchImageLibrary: jest.fn(),
}));
// Stands in for the device: the file becomes a text entry naming it.
jest.mock('@/platform/formData', () => ({
  // Name and type are joined into one string, so a sent file can be compared as plain text: me.jpg
  // of type image/jpeg becomes "me.jpg|image/jpeg".
  appendFormFile: async (form: FormData, field: string, file: { name: string; type: string }) =>
    form.append(field, `${file.name}|${file.type}`),
}));

/**
 * Attached to the same client instance the app code uses, so requests are answered here without a
 * network.
 */
const api = new MockAdapter(apiClient);
let client: QueryClient;
const Stack = createNativeStackNavigator();

/**
 * Enough of a settings screen to prove that navigation arrived.
 */
const SettingsStub = () => <Text>the settings</Text>;

/**
 * Registers the profile answer before rendering, since the screen asks for it on mount, and
 * returns once the name is visible. Tests may therefore query the loaded screen at once. Without a
 * name in the overrides it waits for "Sam", the test profile's own.
 */
async function renderProfile(user: Record<string, unknown>) {
  api.onGet('/v1/users/11').reply(200, makeApiUser(user));
  await render(
    <QueryClientProvider client={client}>
      <NavigationContainer>
        <ConfirmationModalProvider>
          <Stack.Navigator>
            <Stack.Screen name={ScreenName.ProfileScreen} component={ProfileScreen} />
            <Stack.Screen name={ScreenName.SettingsScreen} component={SettingsStub} />
          </Stack.Navigator>
        </ConfirmationModalProvider>
      </NavigationContainer>
    </QueryClientProvider>,
  );
  await screen.findByText(String(user.name ?? 'Sam'));
}

/**
 * These three look the element up again at each call, so they reflect the latest render. The ring
 * and arc give null when absent, while avatarUri throws if there is no picture.
 */
const ring = () => screen.queryByTestId('circular-progress');
const arc = () => screen.queryByTestId('circular-progress-arc');
const avatarUri = () => screen.getByTestId('profile-picture').props.source?.[0]?.uri;

// The assertions compare translated texts, so translations must be ready before the first render.
beforeAll(initializeI18n);
beforeEach(() => {
  // Drops handlers and request history alike, which is why a test can read history.put[0] as its
  // own first upload.
  api.reset();
  // A fresh client keeps one test's profile out of the next. Retries are off so that a failing
  // query reports its error right away.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  useAuthStore.setState({ session: testSession });
  // Answers the action sheet as if the gallery had been chosen; the test about closing it
  // overrides this.
  jest.spyOn(SheetManager, 'show').mockResolvedValue('Gallery');
  jest.mocked(imagePicker.launchImageLibrary).mockResolvedValue({
    canceled: false,
    images: [{ uri: 'file:///cache/me.jpg', mimeType: 'image/jpeg', fileName: 'me.jpg' }],
  });
});
afterEach(() => {
  // Clears recorded calls but keeps implementations, so the module mocks above go on working in
  // the next test.
  jest.clearAllMocks();
  client.clear();
});

describe('ProfileScreen', () => {
  it('shows who the user is and where they work', async () => {
    await renderProfile({
      name: 'Marc Petit',
      role: 'ROLE_MECHANIC',
      dealership: { id: 2, name: 'Garage du Centre' },
      serviceCenter: { id: 3, name: 'Atelier Nord', address: '1 rue du Port' },
    });
    for (const text of [
      'Marc Petit',
      'Mechanic',
      'Garage du Centre',
      'Atelier Nord',
      '1 rue du Port',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // Covers both ends of the arc logic: a null rate shows as 0% with the grey ring alone, and 72.5
  // keeps its decimal and covers 0.725 of the ring.
  it.each([
    ['a mechanic without a rate', 'ROLE_MECHANIC', null, '0%', 0],
    ['a mechanic at 72.5', 'ROLE_MECHANIC', 72.5, '72.5%', 0.725],
  ])('shows %s the rate as sent and an arc over that share', async (_, role, rate, text, share) => {
    await renderProfile({ role, successRate: rate });
    expect(screen.getByText('Accuracy')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('on Problems Reporting and Spare Parts Selection')).toBeTruthy();
    expect(ring()?.props.width).toBe(ACCURACY_CIRCLE_SIZE);
    // The stroke is centred on the radius, so the diameter is the size less the default stroke
    // width of 12. A 175 ring has a circumference of 163π, about 512.1, and a 72.5% arc of about
    // 371.3.
    const circumference = Math.PI * (ACCURACY_CIRCLE_SIZE - 12);
    if (share === 0) {
      expect(arc()).toBeNull();
    } else {
      // Accepts the dash pattern as a string or as an array, which String joins with commas.
      const [drawn, gap] = String(arc()?.props.strokeDasharray).split(/[ ,]+/).map(Number);
      expect(drawn).toBeCloseTo(share * circumference);
      expect(gap).toBeCloseTo(circumference);
    }
  });

  // ProfileStats draws the ring for whatever number it is given, so this holds only if the rate is
  // removed by role before the profile gets there.
  it.each(['ROLE_SUPERVISOR', 'ROLE_CASHIER'])(
    'shows %s no accuracy, whatever the server sends',
    async (role) => {
      await renderProfile({ role, successRate: 80 });
      expect(screen.queryByText('Accuracy')).toBeNull();
      expect(screen.queryByText('80%')).toBeNull();
      expect(ring()).toBeNull();
    },
  );

  it('opens the settings from the gear button', async () => {
    await renderProfile({});
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(await screen.findByText('the settings')).toBeTruthy();
  });
});

describe('changing the profile picture', () => {
  it('sends the picture with the current profile and shows the new one', async () => {
    await renderProfile({ avatar: 'http://host/old.png', email: null });
    expect(avatarUri()).toBe('http://host/old.png');
    api.onPut('/v1/users/11').reply(() => {
      // Changes the profile answer during the upload, so the new address can appear only if the
      // profile is fetched again afterwards.
      api.onGet('/v1/users/11').reply(200, makeApiUser({ avatar: 'http://host/new.png' }));
      return [200, { id: 11 }];
    });

    // The picture button is labelled with the user's name.
    await fireEvent.press(screen.getByRole('button', { name: 'Sam' }));
    await waitFor(() => expect(avatarUri()).toBe('http://host/new.png'));

    expect(imagePicker.launchImageLibrary).toHaveBeenCalledWith({ selectionLimit: 1 });
    const form = api.history.put[0].data as FormData;
    // getAll returns a list per field, so a field appended twice would fail the comparison, and
    // one left out gives an empty list, as email does for null.
    const fields = Object.fromEntries(
      [
        'avatar',
        'dealershipId',
        'serviceCenterId',
        'name',
        'email',
        'phoneCode',
        'phoneNumber',
        'role',
        'state',
      ].map((name) => [name, form.getAll(name)]),
    );
    expect(fields).toEqual({
      avatar: ['me.jpg|image/jpeg'],
      dealershipId: ['2'],
      serviceCenterId: ['3'],
      name: ['Sam'],
      email: [],
      phoneCode: ['+33'],
      phoneNumber: ['600000001'],
      role: ['ROLE_SUPERVISOR'],
      state: ['ACTIVE'],
    });
  });

  it('shows the server refusing the picture in the error dialog and keeps the old one', async () => {
    await renderProfile({ avatar: 'http://host/old.png' });
    api
      .onPut('/v1/users/11')
      .reply(400, { message: '"me.jpg" is not a picture (JPEG, PNG, GIF, WebP or HEIC).' });

    await fireEvent.press(screen.getByRole('button', { name: 'Sam' }));

    expect(await screen.findByText('An error occurred')).toBeTruthy();
    expect(
      screen.getByText('"me.jpg" is not a picture (JPEG, PNG, GIF, WebP or HEIC).'),
    ).toBeTruthy();
    // The profile answer still holds the old address, so the picture must survive the refusal
    // unchanged.
    expect(avatarUri()).toBe('http://host/old.png');
  });

  it('sends nothing when the sheet is closed without a choice', async () => {
    jest.spyOn(SheetManager, 'show').mockResolvedValue(undefined as never);
    await renderProfile({});
    await fireEvent.press(screen.getByRole('button', { name: 'Sam' }));
    // Lets pending promises finish first; checking straight after the press could pass before the
    // picker had its chance to open.
    await act(async () => {});
    expect(imagePicker.launchImageLibrary).not.toHaveBeenCalled();
    expect(api.history.put).toHaveLength(0);
  });
});

describe('the accuracy ring', () => {
  // At 400 the ring is half the window; at 300 it is more than half and at 600 less.
  it.each([
    [300, 175],
    [400, 200],
    [600, 250],
  ])('on a window %i wide is %i across', (width, size) => {
    expect(getAccuracyCircleSize(width)).toBe(size);
    // The constant is computed when its module loads, so a fresh copy is required for each width,
    // after Dimensions has been faked.
    jest.isolateModules(() => {
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
      expect(require('./accuracyCircleSize').ACCURACY_CIRCLE_SIZE).toBe(size);
    });
  });
});
