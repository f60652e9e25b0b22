/*
 * Runs the push handler inside a real navigator and query cache, while the push service, local
 * notifications, message stream and toasts are mocks and HTTP is answered by an adapter. A test
 * renders a host, waits for its first requests, then calls a callback that the handler registered
 * with a mock. It then reads the outcome from the screen, the toasts, the recorded errors and the
 * request history. The mocks, adapter, cache and session are shared by the tests and set afresh
 * before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { apiClient } from '@/api/apiClient';
import { holdMessageStream, type MessageStreamOptions } from '@/api/notifications/messageStream';
import { initializeI18n } from '@/i18n/i18n';
import { getCrashReporter, type InMemoryCrashReporter } from '@/platform/crashReporting';
import * as localNotifications from '@/platform/localNotifications';
import type { LocalNotificationResponse } from '@/platform/localNotifications.types';
import * as pushMessaging from '@/platform/pushMessaging';
import type { PushMessage } from '@/platform/pushMessaging.types';
import { useHasUnreadNotificationsQuery } from '@/screens/repair-jobs/queries/useHasUnreadNotificationsQuery';
import { testSession } from '@/session/testProfile';
import { useAuthStore } from '@/session/useAuthStore';

import { useJobScreensShownEffect } from '@/jobs/notifications/useOpenedNotificationStore';

import { ScreenName } from './ScreenName';
import { usePushMessagesHandler } from './usePushMessagesHandler';

// Each subscription returns a new mock as its release function, so a test can check that this very
// subscription was released.
jest.mock('@/platform/pushMessaging', () => ({
  onForegroundMessage: jest.fn(() => jest.fn()),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  getInitialNotification: jest.fn(async () => null),
  TOKEN_PLATFORM: 'web',
}));
jest.mock('@/api/notifications/messageStream', () => ({
  holdMessageStream: jest.fn(() => jest.fn()),
}));
jest.mock('@/platform/localNotifications', () => ({
  showNow: jest.fn(async () => undefined),
  addResponseListener: jest.fn(() => jest.fn()),
}));
// `__esModule` makes the default import resolve to `default`; without it the whole object would be
// taken as the default and `Toast.show` would be undefined.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const api = new MockAdapter(apiClient);
const crash = getCrashReporter() as InMemoryCrashReporter;
let client: QueryClient;

/**
 * Both ids are text here, while the expectations below want the numbers 412 and 7: the conversion
 * is part of what is tested.
 */
const NOTE_412 = { repairJobId: '412', updateType: 'NOTE', notificationId: '7' };
const message = (data: Record<string, unknown> | undefined): PushMessage => ({
  data,
  notification: { title: 'Comment', body: 'A comment has been added to repair job #412.' },
});

// What the push-messaging service and the app's own notifications were handed.
const receiveInForeground = (m: PushMessage | null) =>
  act(async () => jest.mocked(pushMessaging.onForegroundMessage).mock.calls[0][0](m));
/**
 * Call 0 is the first callback registered since the mocks were cleared, so these helpers work only
 * after a host has been rendered; before that there is no call to read and they throw.
 */
const openFromBackground = (m: PushMessage | null) =>
  act(async () => jest.mocked(pushMessaging.onNotificationOpenedApp).mock.calls[0][0](m));
const respondToLocalNotification = (response: LocalNotificationResponse) =>
  act(async () => jest.mocked(localNotifications.addResponseListener).mock.calls[0][0](response));

const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);
/**
 * The page size of 1 picks the unread check out of the GETs to this address. The list makes one
 * when it mounts, so a count of 2 means one refresh since then.
 */
const unreadChecks = () =>
  api.history.get.filter((r) => r.url === '/v1/notifications' && r.params.size === 1).length;
/**
 * Bodies are kept as the JSON text that was sent, so `['[7]']` means one request whose body is an
 * array with the id 7.
 */
const markReadBodies = () =>
  api.history.put.filter((r) => r.url === '/v1/notifications/mark-read').map((r) => r.data);

const Stack = createNativeStackNavigator();

// The jobs list stands for the authenticated area: the job screens are there while it is.
function JobsList() {
  // The mounted query makes a refresh visible: its requests are the ones `unreadChecks` counts.
  useHasUnreadNotificationsQuery();
  useJobScreensShownEffect();
  return <Text>jobs list</Text>;
}

function JobDetails({ route }: { route: { params?: object } }) {
  // Printing the params as JSON shows their types too: the number 412 appears without quotes, the
  // text '412' would have them.
  return <Text>{`job details ${JSON.stringify(route.params)}`}</Text>;
}

// The handler runs beside the navigator, as in the main stack.
function Host() {
  usePushMessagesHandler();
  return (
    <Stack.Navigator>
      <Stack.Screen name="JobsList" component={JobsList} />
      <Stack.Screen name={ScreenName.RepairJobDetails} component={JobDetails} />
    </Stack.Navigator>
  );
}

// As the main stack: the login screen until a full session is there, then the job screens.
function SessionHost() {
  // Called above the condition, so that replacing the login with the job screens does not mount
  // the handler again.
  usePushMessagesHandler();
  const session = useAuthStore((state) => state.session);
  return (
    <Stack.Navigator>
      {session ? (
        <>
          <Stack.Screen name="JobsList" component={JobsList} />
          <Stack.Screen name={ScreenName.RepairJobDetails} component={JobDetails} />
        </>
      ) : (
        <Stack.Screen name="Login" component={Login} />
      )}
    </Stack.Navigator>
  );
}

function Login() {
  return <Text>login</Text>;
}

/**
 * Returns once no query is running, so the list's first unread check is already counted when a
 * test delivers something. With the 'session' host and no session, the list is not mounted and
 * makes no check yet.
 */
async function renderHandler(host: 'area' | 'session' = 'area') {
  const view = await render(
    <QueryClientProvider client={client}>
      <NavigationContainer>{host === 'area' ? <Host /> : <SessionHost />}</NavigationContainer>
    </QueryClientProvider>,
  );
  await waitFor(() => expect(client.isFetching()).toBe(0));
  return view;
}

beforeAll(initializeI18n);

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given in the mock factories, so
  // subscriptions still return a release function.
  jest.clearAllMocks();
  crash.reset();
  // Drops the handlers together with the history, which is why the answers are registered again
  // for each test.
  api.reset();
  api.onGet('/v1/notifications').reply(200, {
    content: [],
    number: 0,
    last: true,
    first: true,
    totalElements: 0,
    empty: true,
  });
  api.onPut('/v1/notifications/mark-read').reply(200, { updated: 1 });
  // Without retries a failed query settles at once, and `renderHandler` does not wait through
  // repeated attempts.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  useAuthStore.setState({ session: undefined });
});

// Removes the cached queries along with their clean-up timers, which could otherwise outlast the
// test.
afterEach(() => client.clear());

describe('a push message received while the app is in front', () => {
  it('shows exactly one notification of its own with the checked message, and refreshes the lists', async () => {
    await renderHandler();

    await receiveInForeground(message(NOTE_412));

    expect(localNotifications.showNow).toHaveBeenCalledTimes(1);
    // The outer `id` is text, while the ids in the inner data have become numbers. The whole
    // checked message is nested under `data`, in the shape that a tap later hands back.
    expect(localNotifications.showNow).toHaveBeenCalledWith({
      id: '7',
      title: 'Comment',
      body: 'A comment has been added to repair job #412.',
      data: {
        data: { repairJobId: 412, updateType: 'NOTE', notificationId: 7 },
        notification: {
          title: 'Comment',
          body: 'A comment has been added to repair job #412.',
        },
      },
    });
    await waitFor(() => expect(unreadChecks()).toBe(2));
    // A message in front is only shown: the app stays on the screen it was on.
    expect(screen.getByText('jobs list')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });

  it('ignores a missing message', async () => {
    await renderHandler();
    await receiveInForeground(null);
    expect(localNotifications.showNow).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});

describe('a message that cannot be used', () => {
  // Each row holds the case, the way of delivery, the data and the expected toast. The text for
  // empty data depends on the way of delivery; data that fails the check gives the same text
  // either way. '41x' needs a strict check: `parseInt` would read 41 from it and lead to another
  // job.
  it.each([
    [
      'without data, in front',
      receiveInForeground,
      undefined,
      'Error parsing a notification while app is open. Empty data.',
    ],
    [
      'with empty data, in front',
      receiveInForeground,
      {},
      'Error parsing a notification while app is open. Empty data.',
    ],
    [
      'without data, opened from the background',
      openFromBackground,
      undefined,
      'Error opening a notification. Empty data.',
    ],
    [
      'whose job id is not a number, in front',
      receiveInForeground,
      { ...NOTE_412, repairJobId: 'abc' },
      'Error. Received unexpected data from server.',
    ],
    [
      'whose job id is not a number, opened',
      openFromBackground,
      { ...NOTE_412, repairJobId: '41x' },
      'Error. Received unexpected data from server.',
    ],
    [
      'with an unknown update kind, opened',
      openFromBackground,
      { ...NOTE_412, updateType: 'ARCHIVED' },
      'Error. Received unexpected data from server.',
    ],
  ])(
    '%s shows its toast, records it, and shows or opens nothing',
    async (_case, deliver, data, text) => {
      await renderHandler();

      await deliver(message(data));

      expect(toasts()).toEqual([text]);
      // Exactly one error, so the same failure is not recorded twice on its way up.
      expect(crash.errors).toHaveLength(1);
      expect(localNotifications.showNow).not.toHaveBeenCalled();
      expect(markReadBodies()).toEqual([]);
      expect(screen.getByText('jobs list')).toBeTruthy();
    },
  );
});

describe('opening a notification', () => {
  it('opens job 412 on its updates from a push notification, marks it read and refreshes the dot', async () => {
    await renderHandler();

    await openFromBackground(message(NOTE_412));

    // The exact text also shows that no `notificationId` is passed on to the screen; the id goes
    // to the mark-read request instead.
    expect(screen.getByText('job details {"jobId":412,"shouldOpenUpdatesTab":true}')).toBeTruthy();
    await waitFor(() => expect(unreadChecks()).toBe(2));
    expect(markReadBodies()).toEqual(['[7]']);
  });

  it('opens the job of the notification that launched the app', async () => {
    // Set before rendering, because the handler asks for this notification as it starts. The value
    // serves one call, after which the mock answers null again.
    jest.mocked(pushMessaging.getInitialNotification).mockResolvedValueOnce(message(NOTE_412));
    await renderHandler();
    expect(screen.getByText('job details {"jobId":412,"shouldOpenUpdatesTab":true}')).toBeTruthy();
    expect(markReadBodies()).toEqual(['[7]']);
  });

  // Only the kind of update differs between the rows: a CREATED notification opens the job without
  // its updates tab, a NOTE with it.
  it.each([
    ['CREATED', false],
    ['NOTE', true],
  ])(
    'opens a tapped notification about %s with the updates tab %s',
    async (updateType, updates) => {
      await renderHandler();

      // The ids are numbers here, since this is the already checked data that `showNow` was given,
      // not a raw push message.
      await respondToLocalNotification({
        isDefaultAction: true,
        data: {
          data: { repairJobId: 412, updateType, notificationId: 7 },
          notification: { title: 't', body: 'b' },
        },
      });

      expect(
        screen.getByText(`job details {"jobId":412,"shouldOpenUpdatesTab":${updates}}`),
      ).toBeTruthy();
      expect(markReadBodies()).toEqual(['[7]']);
      await waitFor(() => expect(unreadChecks()).toBe(2));
    },
  );

  it('holds the notification that launched the app until a session is there (read or logged in), then opens its job and marks it read', async () => {
    jest.mocked(pushMessaging.getInitialNotification).mockResolvedValueOnce(message(NOTE_412));
    // This host starts on the login, where the job details screen is not registered, so there is
    // nothing yet to navigate to.
    await renderHandler('session');
    // The session is not there yet: nothing opens, nothing is sent.
    expect(screen.getByText('login')).toBeTruthy();
    expect(markReadBodies()).toEqual([]);
    // Setting the session registers the job screens and mounts the list with its effect. The held
    // notification opens only after that, hence the wait.
    await act(async () => useAuthStore.setState({ session: testSession }));
    await waitFor(() =>
      expect(
        screen.getByText('job details {"jobId":412,"shouldOpenUpdatesTab":true}'),
      ).toBeTruthy(),
    );
    expect(markReadBodies()).toEqual(['[7]']);
  });

  it('opens nothing for a dismissed notification', async () => {
    await renderHandler();
    // The data is complete and would open job 412 on a tap, so `isDefaultAction` alone decides
    // here.
    await respondToLocalNotification({
      isDefaultAction: false,
      data: { data: { repairJobId: 412, updateType: 'NOTE', notificationId: 7 } },
    });
    expect(screen.getByText('jobs list')).toBeTruthy();
    expect(markReadBodies()).toEqual([]);
  });

  it('opens the job and refreshes the lists when marking it read fails, without telling', async () => {
    // A later handler for the same method and address replaces the one from `beforeEach`.
    api.onPut('/v1/notifications/mark-read').reply(500, { message: 'down' });
    await renderHandler();

    await openFromBackground(message(NOTE_412));

    expect(screen.getByText(/job details/)).toBeTruthy();
    // The refresh does not depend on the request's success: the second unread check comes after
    // the 500 as well.
    await waitFor(() => expect(unreadChecks()).toBe(2));
    expect(toasts()).toEqual([]);
  });
});

describe('the live stream (browsers)', () => {
  // Reads the options of the latest stream when called, because the stream is opened only once a
  // session is there.
  const streamOptions = () =>
    jest.mocked(holdMessageStream).mock.calls.at(-1)?.[0] as MessageStreamOptions;
  // The phone case below writes 'ios' into the shared mock, which clearing the mocks does not
  // undo.
  afterEach(() => Object.assign(pushMessaging, { TOKEN_PLATFORM: 'web' }));

  it('is held for a full session, refreshes the lists on each connection and shows its messages', async () => {
    await renderHandler();
    // The platform is already 'web' here, so it is the absent session that keeps the stream
    // closed.
    expect(holdMessageStream).not.toHaveBeenCalled();

    await act(() => useAuthStore.setState({ session: testSession }));
    expect(holdMessageStream).toHaveBeenCalledTimes(1);
    // Connecting refreshes the lists by itself, before any message has come.
    await act(async () => streamOptions().onConnected());
    await waitFor(() => expect(unreadChecks()).toBe(2));
    await act(async () => streamOptions().onMessage(message(NOTE_412)));
    await waitFor(() => expect(localNotifications.showNow).toHaveBeenCalledTimes(1));
    expect(jest.mocked(localNotifications.showNow).mock.calls[0][0]).toMatchObject({
      id: '7',
      title: 'Comment',
    });

    // The mock's first result is the function that closes this stream; it has to be called when
    // the session ends.
    const close = jest.mocked(holdMessageStream).mock.results[0].value;
    await act(() => useAuthStore.setState({ session: undefined }));
    expect(close).toHaveBeenCalled();
  });

  it.each([
    ['a temporary-PIN session', 'web', { ...testSession, isTemporaryLogin: true }],
    ['a phone, which has a push service', 'ios', testSession],
  ])('is not held for %s', async (_case, platform, session) => {
    Object.assign(pushMessaging, { TOKEN_PLATFORM: platform });
    // Both cases have a session from the first render, so only the temporary login or the platform
    // can keep the stream closed.
    useAuthStore.setState({ session });
    await renderHandler();
    expect(holdMessageStream).not.toHaveBeenCalled();
  });
});

it('releases its subscriptions when it ends', async () => {
  const view = await renderHandler();
  // The recorded results are the release functions handed to the handler. They are collected
  // before unmounting, and a count of exactly one catches both a forgotten and a repeated release.
  const releases = [
    jest.mocked(pushMessaging.onForegroundMessage).mock.results[0].value,
    jest.mocked(pushMessaging.onNotificationOpenedApp).mock.results[0].value,
    jest.mocked(localNotifications.addResponseListener).mock.results[0].value,
  ];
  await view.unmount();
  releases.forEach((release) => expect(release).toHaveBeenCalledTimes(1));
});
