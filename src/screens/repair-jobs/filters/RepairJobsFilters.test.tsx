/*
 * Tests the jobs screen and its two filters screens together, in one navigation stack over a
 * mocked HTTP client. A test draws the list, opens the filters, may press chips, goes back, then
 * checks the dot, the recorded request parameters or the store. The stores and the HTTP mock
 * outlive a single test, so they are reset before each one.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '@/api/apiClient';
import { SEARCH_DEBOUNCE_MS } from '@/components/debounce';
import { initializeI18n } from '@/i18n/i18n';
import { getInitialJobsListFilters } from '@/jobs/filters/jobsListFilters';
import { useClosedJobsListFiltersStore } from '@/jobs/filters/useClosedJobsListFiltersStore';
import { useOpenJobsListFiltersStore } from '@/jobs/filters/useOpenJobsListFiltersStore';
import { installCalendarLocales } from '@/lib/dates';
import { ScreenName } from '@/navigation/ScreenName';
import { makeApiUser, testSession } from '@/session/testProfile';
import { useAuthStore } from '@/session/useAuthStore';

import { RepairJobsScreen } from '../RepairJobsScreen';
import {
  createTestQueryClient,
  jobListRequests,
  jobsPage,
  makeJob,
  renderInStack,
} from '../testSetup';
import {
  ClosedRepairJobsFiltersScreen,
  OpenRepairJobsFiltersScreen,
} from './RepairJobsFiltersScreen';

// Jest lifts mock calls above the imports, so the factory has to require its helper itself.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  require('@/components/testing/flashListLayoutMock').mockFlashListLayout(),
);
jest.mock('@/platform/secureStorage');
jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));
// The __esModule flag makes a default import resolve to the object with `show`, not to the whole
// mock.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const api = new MockAdapter(apiClient);
let client = createTestQueryClient();
let navigation = createNavigationContainerRef();

/**
 * Both lists use the same endpoint, so generalStatus tells their requests apart. The history is
 * read anew at each call, which lets waitFor poll it.
 */
const openRequests = () => jobListRequests(api).filter((p) => p.generalStatus === 'OPEN');
const closedRequests = () => jobListRequests(api).filter((p) => p.generalStatus === 'CLOSED');
/**
 * A query, not a get: it gives null when the dot is absent, so absence can be asserted.
 */
const dot = () => screen.queryByTestId('active-filters-dot');

async function renderList() {
  navigation = createNavigationContainerRef();
  await renderInStack(client, RepairJobsScreen, {
    navigationRef: navigation,
    screens: {
      [ScreenName.OpenRepairJobsFiltersScreen]: OpenRepairJobsFiltersScreen,
      [ScreenName.ClosedRepairJobsFiltersScreen]: ClosedRepairJobsFiltersScreen,
    },
  });
  // The first open request must be in before a test goes on, as later counts start from it.
  await waitFor(() => expect(openRequests()).toHaveLength(1));
}

const openFilters = () => fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
const closeFilters = () => act(() => navigation.goBack());
/** Waits past the list's debounce for the open list's next request. */
async function nextOpenRequest(count: number) {
  await act(() => new Promise((resolve) => setTimeout(resolve, SEARCH_DEBOUNCE_MS + 50)));
  // The count is the total since the test began, not the number of new requests: after the one
  // from renderList, the first change makes 2. One request too many fails just as one too few
  // does.
  await waitFor(() => expect(openRequests()).toHaveLength(count));
  return openRequests()[count - 1];
}

beforeAll(() => {
  initializeI18n();
  installCalendarLocales();
});
beforeEach(() => {
  api.reset();
  client = createTestQueryClient();
  useAuthStore.setState({ session: testSession });
  // Without these resets a status or period chosen in one test would filter the first request of
  // the next.
  useOpenJobsListFiltersStore.getState().resetFilters();
  useClosedJobsListFiltersStore.getState().resetFilters();
  api.onGet('/v1/users/11').reply(200, makeApiUser());
  api.onGet('/v1/notifications').reply(200, jobsPage([]));
  // The same page answers whatever the parameters, so the tests show what is asked for, not what
  // the list then holds.
  api.onGet('/v1/repair-jobs').reply(200, jobsPage([makeJob(1)]));
});
afterEach(async () => {
  // Real timers come back first, so the pause below runs on the real clock. It lets pending
  // updates settle inside act before the cache is cleared.
  jest.useRealTimers();
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  client.clear();
});

describe('the open jobs filters', () => {
  it('list one status, and pressing it again clears it and the dot', async () => {
    await renderList();
    expect(dot()).toBeNull();

    await openFilters();
    expect(screen.getAllByRole('checkbox')).toHaveLength(8);
    expect(screen.getByText('Payment Complete')).toBeTruthy();
    expect(screen.queryByText('Vehicle Released')).toBeNull();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Assigned' }));
    // The second press replaces the first status, so the next request carries CREATED alone.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Created' }));
    expect(screen.getByRole('checkbox', { name: 'Created', checked: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Assigned', checked: false })).toBeTruthy();
    await closeFilters();

    expect(dot()).toBeTruthy();
    expect(await nextOpenRequest(2)).toMatchObject({ updateType: 'CREATED' });
    // The closed list was asked once, without a status: the open list's filter must not reach it.
    expect(closedRequests().map((params) => params.updateType)).toEqual([undefined]);

    await openFilters();
    // Finding the chip checked also shows that the choice outlived closing and reopening the page.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Created', checked: true }));
    await closeFilters();
    expect(dot()).toBeNull();
    expect((await nextOpenRequest(3)).updateType).toBeUndefined();
  });

  it('on Wednesday 15 May 2024 send "Last Week" as 6 to 12 May', async () => {
    // The date is fixed, but advanceTimers lets the fake clock run on with real time; otherwise
    // the debounce wait would never end.
    jest.useFakeTimers({ now: new Date('2024-05-15T10:00:00.000Z'), advanceTimers: true });
    await renderList();
    await openFilters();
    await fireEvent.press(screen.getByText('Last Week'));
    expect(screen.getByText('06/05/2024 - 12/05/2024')).toBeTruthy();
    await closeFilters();

    expect(dot()).toBeTruthy();
    // A week before is Wednesday 8 May, two days after Monday 6 May. The period is sent as whole
    // UTC days, up to Sunday's last millisecond.
    expect(await nextOpenRequest(2)).toMatchObject({
      dateFrom: '2024-05-06T00:00:00.000Z',
      dateTo: '2024-05-12T23:59:59.999Z',
    });
  });
});

describe('opening a filters screen and closing it without a change', () => {
  it.each([
    ['open', useOpenJobsListFiltersStore, 'OPEN', 0],
    ['closed', useClosedJobsListFiltersStore, 'CLOSED', 1],
  ] as const)(
    'keeps the %s filters but ends their initial state',
    async (_, store, status, tab) => {
      await renderList();
      if (tab === 1) await fireEvent.press(screen.getByRole('tab', { name: 'Closed' }));
      await openFilters();
      expect(screen.getByText('By Date')).toBeTruthy();
      await closeFilters();

      // Nothing is pressed here. The period selection passes its dates to the store when it first
      // shows, and that alone ends the initial state.
      expect(store.getState().filters).toEqual({
        ...getInitialJobsListFilters(status),
        isInitialFilters: false,
      });
      // The dot has to follow the chosen filters, not isInitialFilters, which is already false
      // here.
      expect(dot()).toBeNull();
    },
  );
});
