/*
 * Exercises the jobs screen in a navigation stack with the HTTP layer replaced by an axios mock
 * adapter, and checks both what is rendered and which requests were recorded. Replies have to be
 * registered before rendering, because the screen starts asking as soon as it mounts. The outer
 * hooks renew the adapter, the query client, the session and both filter stores for each test,
 * since these live at module level and would carry one test's state into the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import type { AxiosRequestConfig } from 'axios';
import Toast from 'react-native-toast-message';

import { apiClient } from '@/api/apiClient';
import { SEARCH_DEBOUNCE_MS } from '@/components/debounce';
import { initializeI18n } from '@/i18n/i18n';
import { useClosedJobsListFiltersStore } from '@/jobs/filters/useClosedJobsListFiltersStore';
import { useOpenJobsListFiltersStore } from '@/jobs/filters/useOpenJobsListFiltersStore';
import { getMyProfileQueryKey } from '@/query/queryKeys';
import { makeApiUser, testSession } from '@/session/testProfile';
import { useAuthStore } from '@/session/useAuthStore';

import { RepairJobsScreen } from './RepairJobsScreen';
import {
  createTestQueryClient,
  jobListRequests,
  jobsPage,
  makeJob,
  renderInStack,
} from './testSetup';

// The helper is required inside the factory because babel-jest lifts `jest.mock` above the
// imports, where an imported name would not be ready yet.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  require('@/components/testing/flashListLayoutMock').mockFlashListLayout(),
);
jest.mock('@/platform/secureStorage');
jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));
// With `__esModule` the default import resolves to this inner object, so `Toast.show` is the spy
// that the tests read.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const SEARCH_PLACEHOLDER = 'Search by vehicle or client';
const api = new MockAdapter(apiClient);
/**
 * Replaced before each test; `renderScreen` and `profileLoaded` read the variable when called, so
 * they use the current client.
 */
let client = createTestQueryClient();

/**
 * A reply may also be a promise, which lets a test hold an answer back and release it later.
 */
type JobsReply = (
  params: Record<string, unknown>,
) => [number, unknown] | Promise<[number, unknown]>;

/**
 * Both tabs ask the same address, so the reply gets the query parameters and can tell them apart
 * by `generalStatus`.
 */
function answerJobs(reply: JobsReply) {
  api
    .onGet('/v1/repair-jobs')
    .reply((config: AxiosRequestConfig) => reply(config.params as Record<string, unknown>));
}

function answerProfile(role: string) {
  api.onGet('/v1/users/11').reply(200, makeApiUser({ role }));
}

/**
 * The page has no entries whatever the count, so 2 unread and 0 unread differ just in
 * `totalElements` and `empty`.
 */
function answerUnread(count: number) {
  api.onGet('/v1/notifications').reply(200, {
    content: [],
    number: 0,
    last: true,
    first: true,
    totalElements: count,
    empty: count === 0,
  });
}

const renderScreen = () => renderInStack(client, RepairJobsScreen);

// Only the current tab's field is visible; the other tab's page is hidden from the user.
const searchField = () => screen.getByPlaceholderText(SEARCH_PLACEHOLDER);
/**
 * These read the adapter's history afresh on each call, so they can be polled inside `waitFor`.
 */
const openRequests = () => jobListRequests(api).filter((p) => p.generalStatus === 'OPEN');
const closedRequests = () => jobListRequests(api).filter((p) => p.generalStatus === 'CLOSED');
/**
 * Matches the start of the tab's name, so that anything after the title, such as a count, does not
 * prevent the match.
 */
const showTab = (title: 'Open' | 'Closed') =>
  fireEvent.press(screen.getByRole('tab', { name: new RegExp(`^${title}\\b`) }));
/**
 * Waits for the role to be known. Without this, a check that the create button is absent could
 * pass merely because the profile had not arrived.
 */
const profileLoaded = () =>
  waitFor(() => expect(client.getQueryData(getMyProfileQueryKey())).toBeDefined());

/** Scrolls the visible list to its end. */
async function scrollToEnd() {
  // The numbers put the view exactly at the end: offset 5000 plus a visible height of 900 equals
  // the content height of 5900.
  await fireEvent.scroll(screen.getByTestId('repair-jobs-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 5000 },
      contentSize: { width: 400, height: 5900 },
      layoutMeasurement: { width: 400, height: 900 },
    },
  });
}

beforeAll(() => initializeI18n());
beforeEach(() => {
  jest.clearAllMocks();
  // Drops the registered replies as well as the recorded requests, so the default unread answer
  // below has to be registered after it.
  api.reset();
  client = createTestQueryClient();
  useAuthStore.setState({ session: testSession });
  useOpenJobsListFiltersStore.getState().resetFilters();
  useClosedJobsListFiltersStore.getState().resetFilters();
  answerUnread(0);
});
afterEach(async () => {
  // Has to come first: the wait below uses `setTimeout`, which would not fire by itself on a fake
  // clock.
  jest.useRealTimers();
  // Let answers still on their way land inside the test's act scope before tearing down.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  client.clear();
});

describe('RepairJobsScreen', () => {
  beforeEach(() => answerProfile('ROLE_SUPERVISOR'));

  it('lists the open and the closed jobs, each from its own request', async () => {
    // Distinct ids per status show which request filled which list.
    answerJobs((params) => [
      200,
      jobsPage(params.generalStatus === 'OPEN' ? [makeJob(2), makeJob(1)] : [makeJob(9)]),
    ]);
    await renderScreen();
    await waitFor(() => expect(screen.getByText('#2')).toBeTruthy());
    expect(screen.getByText('#1')).toBeTruthy();
    // The closed tab is built and loaded at once, but hidden until chosen.
    expect(screen.queryByText('#9')).toBeNull();
    await showTab('Closed');
    await waitFor(() => expect(screen.getByText('#9')).toBeTruthy());
    // Comparing the whole array also proves that switching tabs did not ask for the open jobs a
    // second time.
    expect(openRequests()).toEqual([
      expect.objectContaining({ page: 0, size: 10, sort: 'createdAt,desc' }),
    ]);
    expect(openRequests()[0]).not.toHaveProperty('search');
    expect(closedRequests()).toHaveLength(1);
  });

  it('sends one request with three quickly typed letters once the typing pauses', async () => {
    // Installed before rendering, so that the debounce timer is created on the fake clock.
    jest.useFakeTimers();
    answerJobs(() => [200, jobsPage([makeJob(1)])]);
    await renderScreen();
    await waitFor(() => expect(openRequests()).toHaveLength(1));

    // Each pause ends 100 ms short of the debounce, and the next letter starts the wait again. The
    // three pauses together may outlast the debounce, yet no request may leave.
    for (const text of ['A', 'AB', 'ABC']) {
      await fireEvent.changeText(searchField(), text);
      await act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 100));
    }
    expect(openRequests()).toHaveLength(1);
    // The last letter has already waited all but 100 ms, so this completes its pause.
    await act(() => jest.advanceTimersByTime(100));
    await waitFor(() => expect(openRequests()).toHaveLength(2));
    expect(openRequests()[1]).toMatchObject({ search: 'ABC', page: 0 });

    // Clearing the field asks again, without a search text.
    await fireEvent.changeText(searchField(), '');
    await act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    await waitFor(() => expect(openRequests()).toHaveLength(3));
    expect(openRequests()[2].search).toBeUndefined();
    // Searching in the open tab must leave the closed list's single request as it was.
    expect(closedRequests()).toHaveLength(1);
  });

  it('keeps at most the 1000 characters of a search that the back end takes', async () => {
    answerJobs(() => [200, jobsPage([makeJob(1)])]);
    await renderScreen();
    // One character over the limit: the field has to cut 1001 to 1000, and the request has to
    // carry the cut text.
    await fireEvent.changeText(searchField(), 'x'.repeat(1001));
    expect(searchField().props.value).toHaveLength(1000);
    await waitFor(() => expect(openRequests().at(-1)?.search).toHaveLength(1000));
  });

  it('keeps a separate search text for each tab', async () => {
    answerJobs(() => [200, jobsPage([makeJob(1)])]);
    await renderScreen();
    await fireEvent.changeText(searchField(), 'AB-1');
    // The tab changes without waiting for the debounce, so the text just typed must still reach
    // its own store and request afterwards.
    await showTab('Closed');
    expect(searchField().props.value).toBe('');
    await fireEvent.changeText(searchField(), 'ZZ');
    await showTab('Open');
    expect(searchField().props.value).toBe('AB-1');

    await waitFor(() => expect(openRequests().at(-1)?.search).toBe('AB-1'));
    await waitFor(() => expect(closedRequests().at(-1)?.search).toBe('ZZ'));
    expect(useOpenJobsListFiltersStore.getState().filters.search).toBe('AB-1');
    expect(useClosedJobsListFiltersStore.getState().filters.search).toBe('ZZ');
  });

  it('badges the open tab with "0" until the count is known, then the latest total', async () => {
    // Holds the resolver of each open page by page number; calling `gates[0]()` delivers page 0.
    // This makes the moment before the count is known observable.
    const gates: Record<number, () => void> = {};
    const pages: Record<number, object> = {
      0: jobsPage(
        Array.from({ length: 10 }, (_, i) => makeJob(100 - i)),
        { last: false, totalElements: 999 },
      ),
      1: jobsPage([makeJob(1)], { number: 1, totalElements: 1200 }),
    };
    answerJobs((params) => {
      // The closed list is answered at once, so that the gates hold requests of the open list
      // alone.
      if (params.generalStatus === 'CLOSED') return [200, jobsPage([])];
      const page = params.page as number;
      return new Promise((resolve) => (gates[page] = () => resolve([200, pages[page]])));
    });
    await renderScreen();
    // A defined gate means that the request has arrived but is still unanswered.
    await waitFor(() => expect(gates[0]).toBeDefined());
    // Both layers of the tab (highlighted and plain) carry the badge.
    expect(screen.getAllByText('0', { includeHiddenElements: true })).toHaveLength(2);
    await act(async () => gates[0]());
    await waitFor(() =>
      expect(screen.getAllByText('999', { includeHiddenElements: true })).toHaveLength(2),
    );
    await scrollToEnd();
    await waitFor(() => expect(gates[1]).toBeDefined());
    await act(async () => gates[1]());
    await waitFor(() => expect(screen.getByText('#1')).toBeTruthy());
    // The second page reports 1200 where the first said 999, so the badge must follow the newer
    // total, shortened to "1.2K".
    expect(screen.getAllByText('1.2K', { includeHiddenElements: true })).toHaveLength(2);
    expect(openRequests().map((p) => p.page)).toEqual([0, 1]);
  });

  it('asks for nothing more at the end of a last page of exactly 10 jobs', async () => {
    // A full page alone cannot tell whether more follow; here `last: true` has to stop the paging.
    const ten = Array.from({ length: 10 }, (_, i) => makeJob(10 - i));
    answerJobs(() => [200, jobsPage(ten, { last: true, totalElements: 10 })]);
    await renderScreen();
    await waitFor(() => expect(screen.getByText('#1')).toBeTruthy());
    await scrollToEnd();
    // Gives an unwanted second request time to show up; an immediate check could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(openRequests().map((p) => p.page)).toEqual([0]);
  });

  it('shows a failed page request once, as a toast with the server message', async () => {
    answerJobs((params) =>
      params.generalStatus === 'OPEN'
        ? [500, { message: 'Jobs are resting' }]
        : [200, jobsPage([])],
    );
    await renderScreen();
    await waitFor(() => expect(Toast.show).toHaveBeenCalled());
    // Waits past the first toast, so that a repeated one would appear in the list compared below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(jest.mocked(Toast.show).mock.calls.map(([o]) => o?.text1)).toEqual(['Jobs are resting']);
  });

  // `as const` keeps the titles as literal types, which `showTab` requires.
  it.each([
    ['Open', 'OpenRepairJobsFiltersScreen'],
    ['Closed', 'ClosedRepairJobsFiltersScreen'],
  ] as const)('opens the filters of the %s tab', async (tab, screenName) => {
    answerJobs(() => [200, jobsPage([])]);
    await renderScreen();
    await showTab(tab);
    await fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    await waitFor(() => expect(screen.getByText(`${screenName} {}`)).toBeTruthy());
  });

  it('marks the filters button while the tab has a period or a status, not for a search', async () => {
    answerJobs(() => [200, jobsPage([])]);
    await renderScreen();
    // Written straight to the store, which spares the test the debounce of the field.
    await act(() => useOpenJobsListFiltersStore.getState().setSearch('AB'));
    expect(screen.queryByTestId('active-filters-dot')).toBeNull();
    await act(() => useOpenJobsListFiltersStore.getState().setUpdateTypeFilter('ASSIGNED'));
    expect(screen.getByTestId('active-filters-dot')).toBeTruthy();
    // The status was set in the open tab's store, so the closed tab must stay unmarked.
    await showTab('Closed');
    expect(screen.queryByTestId('active-filters-dot')).toBeNull();
  });
});

describe('the notifications bell', () => {
  beforeEach(() => {
    answerProfile('ROLE_SUPERVISOR');
    answerJobs(() => [200, jobsPage([])]);
  });

  it.each([
    [2, true],
    [0, false],
  ])('with %i unread notifications shows the dot: %p', async (count, shown) => {
    answerUnread(count);
    await renderScreen();
    // With 0 unread the dot is missing from the start, so the test first makes sure that the check
    // was really sent.
    await waitFor(() =>
      expect(api.history.get.some((r) => r.url === '/v1/notifications')).toBe(true),
    );
    await waitFor(() => expect(!!screen.queryByTestId('unread-notifications-dot')).toBe(shown));
    // One entry per page is enough, as the total comes with any page. `read` is sent as the text
    // "false", not as a boolean.
    expect(api.history.get.find((r) => r.url === '/v1/notifications')?.params).toEqual({
      page: 0,
      size: 1,
      read: 'false',
      sort: 'id,desc',
    });
  });

  it('keeps the dot hidden and shows nothing when the check fails', async () => {
    // Takes the place of the successful reply that the outer hook registered for the same address.
    api.onGet('/v1/notifications').reply(500, { message: 'down' });
    await renderScreen();
    await waitFor(() =>
      expect(api.history.get.some((r) => r.url === '/v1/notifications')).toBe(true),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('unread-notifications-dot')).toBeNull();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('opens the notifications', async () => {
    await renderScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await waitFor(() => expect(screen.getByText('NotificationsScreen {}')).toBeTruthy());
  });
});

describe('the create-job button', () => {
  // The role is left to each test, because it is what decides whether the button shows.
  beforeEach(() => answerJobs(() => [200, jobsPage([makeJob(1)])]));

  it.each(['ROLE_MECHANIC', 'ROLE_CASHIER'])('never shows for a %s', async (role) => {
    answerProfile(role);
    await renderScreen();
    await profileLoaded();
    expect(screen.queryByText('Create Job')).toBeNull();
    // Both tabs are visited, and the first one again, so that a button appearing on a tab change
    // would be caught.
    await showTab('Closed');
    expect(screen.queryByText('Create Job')).toBeNull();
    await showTab('Open');
    expect(screen.queryByText('Create Job')).toBeNull();
  });

  it('shows for a supervisor on both tabs and opens the creation', async () => {
    answerProfile('ROLE_SUPERVISOR');
    await renderScreen();
    await profileLoaded();
    await waitFor(() => expect(screen.getByText('Create Job')).toBeTruthy());
    await showTab('Closed');
    expect(screen.getByText('Create Job')).toBeTruthy();
    await fireEvent.press(screen.getByText('Create Job'));
    await waitFor(() => expect(screen.getByText('CreateRepairJobScreen {}')).toBeTruthy());
  });
});
