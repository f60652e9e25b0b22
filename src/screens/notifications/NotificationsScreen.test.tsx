/*
 * Renders the notifications screen in a navigation stack over a mocked API and checks paging, the
 * unread filter, marking as read, opening a job and the language of the texts. A small in-memory
 * server answers the list requests, and tests can hold its answers back to observe the loading
 * state. Each test gets its own query client, so no cached list passes from one test to the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import type { AxiosRequestConfig } from 'axios';

import { apiClient } from '@/api/apiClient';
import { setupDateLocales } from '@/lib/dates';
import { i18n, initializeI18n } from '@/i18n/i18n';
import { createTestQueryClient, jobsPage, renderInStack } from '@/screens/repair-jobs/testSetup';
import { makeApiUser, testSession } from '@/session/testProfile';
import { useAuthStore } from '@/session/useAuthStore';

import { NotificationsScreen } from './NotificationsScreen';

// The helper is loaded with `require` inside the factory because Jest hoists this call above the
// imports.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  require('@/components/testing/flashListLayoutMock').mockFlashListLayout(),
);
jest.mock('@/platform/secureStorage');
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const api = new MockAdapter(apiClient);
/**
 * Replaced before each test. `renderScreen` reads the variable when called, so it picks up the
 * current client.
 */
let client = createTestQueryClient();

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The job number is derived from the id, so the texts tell which item is shown: id 26 gives job
 * #426. Items are unread notes three minutes old unless overridden.
 */
const makeNotification = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  receiverId: 11,
  repairJobId: 400 + id,
  updateType: 'NOTE',
  createdAt: minutesAgo(3),
  read: false,
  ...overrides,
});

/**
 * `all` must be listed newest first, since the server does not sort. It is read again at each
 * request, so a test can replace it between fetches.
 */
type Server = {
  all: ReturnType<typeof makeNotification>[];
  /** Holds the unread-only answers until it settles. */
  unreadAnswered?: Promise<void>;
  /** Holds the answers of the whole list until it settles. */
  allAnswered?: Promise<void>;
};

/** Answers the list as the back end would, 25 a page, newest first, all or unread only. */
function serve(server: Server) {
  api.onGet('/v1/notifications').reply(async (config: AxiosRequestConfig) => {
    const { page: number, size, read } = config.params as Record<string, number | string>;
    // A test that sets no promise awaits undefined here and gets its answer without being held.
    await (read === 'false' ? server.unreadAnswered : server.allAnswered);
    const wanted = server.all.filter((n) => read !== 'false' || !n.read);
    // Pages count from zero. With 26 items and size 25, page 0 covers 0 to 24 and is not the last,
    // as 25 < 26. Page 1 starts at 25, holds one item and is the last, as 50 >= 26.
    const from = Number(number) * Number(size);
    const content = wanted.slice(from, from + Number(size));
    const last = from + Number(size) >= wanted.length;
    return [200, jobsPage(content, { number: Number(number), last, totalElements: wanted.length })];
  });
}

const listRequests = () =>
  api.history.get.filter((r) => r.url === '/v1/notifications').map((r) => r.params);

/**
 * An offset of 5000 plus a visible height of 900 equals the content height of 5900, so the event
 * reports the exact end of the list.
 */
async function scrollToEnd() {
  await fireEvent.scroll(screen.getByTestId('notifications-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 5000 },
      contentSize: { width: 400, height: 5900 },
      layoutMeasurement: { width: 400, height: 900 },
    },
  });
}

const renderScreen = () => renderInStack(client, NotificationsScreen);

beforeAll(() => {
  initializeI18n();
  setupDateLocales();
});

beforeEach(() => {
  api.reset();
  client = createTestQueryClient();
  // The session is set before rendering, and the profile request for user 11 is answered for each
  // test.
  useAuthStore.setState({ session: testSession });
  api.onGet('/v1/users/11').reply(200, makeApiUser());
});

afterEach(async () => {
  client.clear();
  // The language is global to the i18n instance, so the French case would otherwise carry over
  // into later tests.
  await i18n.changeLanguage('en');
});

it('shows 25 notifications, the 26th at the end of the list, and asks no further', async () => {
  let answerAll = () => {};
  // Ids run from 26 down to 1, which puts job #401 alone on the second page.
  serve({
    all: Array.from({ length: 26 }, (_, i) => makeNotification(26 - i)),
    allAnswered: new Promise((resolve) => (answerAll = resolve)),
  });
  await renderScreen();

  // The answer is still held at this point, so the loader is certain to be on screen.
  expect(screen.getByTestId('generic-loader')).toBeTruthy();
  answerAll();
  await screen.findByText('Comment for job #426, view job details.');
  expect(listRequests()).toEqual([{ page: 0, size: 25, read: undefined, sort: 'id,desc' }]);

  await scrollToEnd();
  await screen.findByText('Comment for job #401, view job details.');
  // The second page was marked as the last, so this scroll must not cause a request for page 2.
  await scrollToEnd();
  await waitFor(() => expect(client.isFetching()).toBe(0));

  expect(listRequests().map((p) => p.page)).toEqual([0, 1]);
});

it('switches to the unread ones, with a spinner the first time, and back to all from the cache', async () => {
  let answerUnread = () => {};
  serve({
    all: [
      makeNotification(3, { updateType: 'CUSTOMER_APPROVAL' }),
      makeNotification(2, { read: true, updateType: 'CANCELED' }),
    ],
    unreadAnswered: new Promise((resolve) => (answerUnread = resolve)),
  });
  await renderScreen();
  await screen.findByText('Cancelled for job #402, view job details.');

  await fireEvent.press(screen.getByRole('checkbox', { name: 'Unread Only' }));
  // The unread list has its own cache entry, still empty here, so the loader returns until the
  // held answer is released.
  expect(screen.getByTestId('generic-loader')).toBeTruthy();
  answerUnread();
  await screen.findByText('Customer Approval for job #403, view job details.');
  expect(screen.queryByText('Cancelled for job #402, view job details.')).toBeNull();
  expect(listRequests().at(-1)).toMatchObject({ read: 'false' });
  expect(screen.getByRole('checkbox', { name: 'Unread Only' })).toBeChecked();

  await fireEvent.press(screen.getByText('Unread Only'));
  // Checked without waiting: the full list must be there right after the press, which only cached
  // data can provide.
  expect(screen.getByText('Cancelled for job #402, view job details.')).toBeTruthy();
  expect(screen.queryByTestId('generic-loader')).toBeNull();
});

it('marks all read: every item loses its unread look and the unread list empties', async () => {
  const server: Server = { all: [makeNotification(2), makeNotification(1, { read: true })] };
  serve(server);
  // Changes the server's own data, so the refetch that follows returns read items. Without this
  // the dots would come back.
  api.onPut('/v1/notifications/mark-all-as-read').reply(() => {
    server.all = server.all.map((n) => ({ ...n, read: true }));
    return [200, { updated: 1 }];
  });
  await renderScreen();
  await screen.findByText('Comment for job #402, view job details.');
  expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);

  await fireEvent.press(screen.getByRole('button', { name: 'Mark All as Read' }));

  await waitFor(() => expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0));
  expect(api.history.put.map((r) => [r.url, r.data])).toEqual([
    ['/v1/notifications/mark-all-as-read', undefined],
  ]);
  await fireEvent.press(screen.getByText('Unread Only'));
  // Waits for the unread request to finish, since an empty screen during loading would satisfy the
  // next check too early.
  await waitFor(() => expect(client.isFetching()).toBe(0));
  expect(screen.queryByText(/for job #/)).toBeNull();
});

it('opens the job of a pressed notification on its updates and marks it read', async () => {
  serve({ all: [makeNotification(5)] });
  api.onPut('/v1/notifications/mark-read').reply(200, { updated: 1 });
  await renderScreen();

  await fireEvent.press(await screen.findByText('Comment for job #405, view job details.'));

  // The text shows the route's name and parameters: job 405 is 400 + 5, and the updates tab is
  // requested for a `NOTE`.
  await screen.findByText('RepairJobDetails {"jobId":405,"shouldOpenUpdatesTab":true}');
  expect(api.history.put.map((r) => [r.url, r.data])).toEqual([
    ['/v1/notifications/mark-read', '[5]'],
  ]);
});

// The job phrase stays in English in both rows; the update's title and the age are what change
// with the language.
it.each([
  ['en_US', 'en', 'Comment for job #405, view job details.', '3 minutes ago'],
  ['fr_FR', 'fr', 'Commentaire for job #405, view job details.', 'il y a 3 minutes'],
])(
  'in %s, titles the notification and tells its age in the app’s language',
  async (locale, language, description, age) => {
    // Takes the place of the profile answer registered before each test, so the user's locale and
    // the app's language agree.
    api.onGet('/v1/users/11').reply(200, makeApiUser({ locale }));
    serve({ all: [makeNotification(5)] });
    await act(() => i18n.changeLanguage(language));
    await renderScreen();

    await screen.findByText(description);
    await screen.findByText(age);
  },
);
