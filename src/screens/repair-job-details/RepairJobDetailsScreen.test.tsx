/*
 * Tests the job details screen inside a real navigator, query cache and confirmation provider,
 * with HTTP answered by a mock adapter. A test sets its answers with `answer`, renders the screen
 * with route parameters, waits for the content and then checks texts, requests or navigation.
 * Other screens are replaced by one that prints its name and parameters. The adapter, the query
 * client and the session are shared by the whole file, so they are set anew before each test, and
 * late work is given time to finish after it.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { apiClient } from '@/api/apiClient';
import { ConfirmationModalProvider } from '@/components/modal/ConfirmationModalProvider';
import { historyAuthor, jobDetails, makeJobUpdate } from '@/api/repair-jobs/testFixtures';
import { i18n, initializeI18n } from '@/i18n/i18n';
import { ScreenName } from '@/navigation/ScreenName';
import { getJobDetailsAndHistoryQueryInvalidationKey } from '@/query/queryKeys';
import { createTestQueryClient } from '@/screens/repair-jobs/testSetup';
import { makeApiUser, testSession } from '@/session/testProfile';
import { useAuthStore } from '@/session/useAuthStore';

import { RepairJobDetailsScreen } from './RepairJobDetailsScreen';

jest.mock('@/platform/secureStorage');
jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

/**
 * The paths below are built from this id, and a test that expects `#42` or `"jobId":42` relies on
 * its value.
 */
const JOB_ID = 42;
const DETAILS_PATH = `/v1/repair-jobs/${JOB_ID}`;
const PICTURES_PATH = `/v1/repair-job-updates/${JOB_ID}/latest-images`;
const HISTORY_PATH = `/v1/repair-job-updates/history/${JOB_ID}`;
const VEHICLE_HISTORY_PATH = `/v1/repair-jobs/${JOB_ID}/vehicle-history`;
const PICTURES = ['http://host/uploads/a.png', 'http://host/uploads/b.png'];

/**
 * Newest first, as the ids 3, 2, 1 show. The updates tab is expected to keep this order.
 */
const HISTORY = [
  makeJobUpdate(3, 'CUSTOMER_APPROVAL', { note: 'Customer agreed by phone' }),
  makeJobUpdate(2, 'ASSIGNED', {
    assignedTo: { ...historyAuthor, name: 'Marc Petit', role: 'ROLE_MECHANIC' },
  }),
  makeJobUpdate(1, 'CREATED', {
    problems: [
      { id: 1, name: 'Wheel wobble', group: null, subCategory: null },
      { id: 2, name: 'Brake noise', group: null, subCategory: null },
    ],
  }),
];

/**
 * Replaces the adapter of the app's own axios instance, so the screen's queries and the client's
 * handling of answers run as they are and only the network is missing.
 */
const api = new MockAdapter(apiClient);
/**
 * Reassigned before each test. `renderScreen` reads it at call time and so gets the current
 * client.
 */
let client = createTestQueryClient();

/**
 * Registers the four answers of a job at once. `details` is spread over the fixture one level
 * deep, so overriding `vehicle` replaces the whole object and a test must spread the fixture's
 * vehicle itself to keep the other fields.
 */
function answer({
  details = {},
  pictures = PICTURES,
  history = HISTORY,
  vehicleHistory = [],
}: {
  details?: Record<string, unknown>;
  pictures?: string[];
  history?: unknown[];
  vehicleHistory?: unknown[];
} = {}) {
  api.onGet(DETAILS_PATH).reply(200, { ...jobDetails, ...details });
  api.onGet(PICTURES_PATH).reply(200, pictures);
  api.onGet(HISTORY_PATH).reply(200, history);
  api.onGet(VEHICLE_HISTORY_PATH).reply(200, vehicleHistory);
}

/**
 * Compares the whole url. `DETAILS_PATH` is the beginning of `VEHICLE_HISTORY_PATH`, and a prefix
 * match would count both.
 */
const requestsTo = (path: string) => api.history.get.filter((r) => r.url === path).length;

const Stack = createNativeStackNavigator();
/**
 * Gives tests a way to navigate from outside the screen and to read the stack's state.
 */
const navigationRef = createNavigationContainerRef();

// The screens the job details can open, each showing its name and parameters.
function DestinationScreen({ route }: { route: { name: string; params?: object } }) {
  // Missing parameters print as `{}`. Otherwise the JSON text lets one query check both the target
  // screen and what it was given.
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * The parameters become `initialParams` of the stack's first screen, so the job details open
 * directly, with nothing below them.
 */
async function renderScreen(params: {
  jobId: number;
  shouldOpenUpdatesTab?: boolean;
  notificationId?: number;
}) {
  return render(
    <QueryClientProvider client={client}>
      <ConfirmationModalProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator>
            <Stack.Screen
              name={ScreenName.RepairJobDetails}
              component={RepairJobDetailsScreen as never}
              initialParams={params}
            />
            <Stack.Screen name={ScreenName.ChooseUpdateScreen} component={DestinationScreen} />
            <Stack.Screen name={ScreenName.GalleryModalScreen} component={DestinationScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </ConfirmationModalProvider>
    </QueryClientProvider>,
  );
}

const detailsTab = () => screen.getByTestId('job-details-tab');
/**
 * Both tabs are looked up with `getBy`, which throws when there is no match, so a wait can be
 * built on them.
 */
const updatesTab = () => screen.getByTestId('job-updates-tab');
/**
 * Uses `queryBy`, because several tests need null when the button is absent.
 */
const updateButton = () => screen.queryByRole('button', { name: 'Update' });
/**
 * Reads the first line of each toast in the order shown. The calls are cleared before each test,
 * so an exact comparison covers that test alone.
 */
const toastTexts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);

// Icons are drawn as glyphs of their font's private-use area.
const ICON_GLYPH = /^\p{Co}+$/u;

/** Every text of the tab but the icons, in the order it is drawn. */
function textsOf(tab: ReturnType<typeof detailsTab>): string[] {
  // A text node's children can be one string or several pieces. Flattening and joining turns
  // pieces such as `1`, `. ` and `Brakes` into `1. Brakes`, the line as it is read on the screen.
  return within(tab)
    .queryAllByText(/.*/)
    .map((node) => [node.props.children].flat().join(''))
    .filter((text) => !ICON_GLYPH.test(text));
}

/**
 * Waits until the pictures have been asked for once, not until they are shown. A test that depends
 * on the thumbnails waits for them as well.
 */
async function openDetails(details: Record<string, unknown> = {}, pictures = PICTURES) {
  answer({ details, pictures });
  await renderScreen({ jobId: JOB_ID });
  await waitFor(() => expect(detailsTab()).toBeTruthy());
  await waitFor(() => expect(requestsTo(PICTURES_PATH)).toBe(1));
}

beforeAll(() => initializeI18n());
// `api.reset` drops both the handlers and the request history, so the request counts start from
// zero. The new query client makes each test load its data instead of finding it in the cache.
beforeEach(() => {
  jest.clearAllMocks();
  api.reset();
  client = createTestQueryClient();
  useAuthStore.setState({ session: testSession });
});
afterEach(async () => {
  // Let answers still on their way, and the list's batched cell updates (50 ms), land inside
  // the test's act scope before tearing down.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  // Empties the cache of the client this test used, before the next test replaces it.
  client.clear();
  // One test switches to French. The other tests look up English texts, so the language is put
  // back.
  await i18n.changeLanguage('en');
});

describe('RepairJobDetailsScreen, details tab', () => {
  it('shows the job, its vehicle, assignee, client, problems, parts, pictures and note in order', async () => {
    await openDetails({
      note: 'Call the client first',
      vehicle: { ...jobDetails.vehicle, chassisNumber: 'VF1CHASSIS', engineNumber: '' },
      owner: { ...jobDetails.owner, email: 'jean@mail.example' },
      spareParts: [
        ...jobDetails.spareParts,
        {
          sparePart: {
            state: 'ACTIVE',
            id: 3,
            name: 'Air filter',
            code: 'AF-9',
            type: 'SPARE_PART',
          },
          quantity: 1,
        },
      ],
    });
    // The pictures come from a request of their own. Reading the tab before their card is there
    // would give a list without `Pictures`.
    await waitFor(() => expect(screen.getByText('Pictures')).toBeTruthy());

    expect(textsOf(detailsTab())).toEqual([
      '#42',
      'Created',
      'Job Type',
      'Paid Service',
      'License Plate',
      'AB-123-CD',
      'Chassis Number',
      'VF1CHASSIS',
      'Engine Number',
      'Not Available',
      'Model',
      'Clio V',
      'Mileage',
      '42000',
      'Marc Petit',
      'Mechanic',
      '06/05/2024',
      // Opened at 09:30 UTC, shown in the device's zone: the tests run in Paris (UTC+2 in May).
      '11:30',
      'Jean Dupont',
      'jean@mail.example',
      '+33612345678',
      'Not Available',
      'Problems',
      '1. Brakes',
      'Repair Parts',
      // The server's order, not sorted by name.
      '1. BP-1 - Brake pad',
      '2 pcs',
      '2. AF-9 - Air filter',
      '1 pc',
      'Pictures',
      'Note',
      'Call the client first',
      'Vehicle History',
      'No other repair job for this vehicle.',
      'Print Job Card',
    ]);
    // The thumbnails carry no text, so the list above cannot cover them and they are counted by
    // role.
    expect(screen.getAllByRole('imagebutton')).toHaveLength(2);
  });

  // Each row gives a title, the changed details, the pictures, a text that must appear and the
  // texts that must not. Null and an empty list differ for problems and parts: null removes the
  // card, while an empty list keeps the card with its title.
  it.each([
    ['null problems: no problems card', { problems: null }, [], ['Repair Parts'], ['Problems']],
    [
      'no problems: the card with its title alone',
      { problems: [] },
      [],
      ['Problems'],
      ['1. Brakes'],
    ],
    ['null spare parts: no parts card', { spareParts: null }, [], ['Problems'], ['Repair Parts']],
    [
      'no spare parts: the card with its title alone',
      { spareParts: [] },
      [],
      ['Repair Parts'],
      ['1. BP-1 - Brake pad', '2 pcs'],
    ],
    ['a null note: no note card', { note: null }, PICTURES, ['Pictures'], ['Note']],
    ['an empty note: no note card', { note: '' }, PICTURES, ['Pictures'], ['Note']],
    ['no pictures: no pictures card', { note: 'N' }, [], ['Note'], ['Pictures']],
  ])('%s', async (_, details, pictures, shown, hidden) => {
    await openDetails(details, pictures);
    // The awaited text proves that the tab has been drawn. Without it, the absence checks below
    // would also pass on a screen that is still loading.
    await waitFor(() => expect(screen.getByText(shown[0])).toBeTruthy());
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    if (pictures.length === 0) expect(screen.queryAllByRole('imagebutton')).toHaveLength(0);
  });

  // Zero is a real mileage and must not be treated like a missing one, as a plain truthiness check
  // would do.
  it.each([
    [null, 'Not Available'],
    [0, '0'],
  ])('shows a mileage of %p as %p', async (mileage, text) => {
    await openDetails({
      vehicle: { ...jobDetails.vehicle, mileage, chassisNumber: 'C', engineNumber: 'E' },
    });
    const texts = textsOf(detailsTab());
    // Takes the text right after the label. `Not Available` can stand for other fields too, so
    // finding it somewhere on the tab would prove little.
    expect(texts[texts.indexOf('Mileage') + 1]).toBe(text);
  });

  it('shows the closing time of a closed job beside its opening time', async () => {
    // 10:05 UTC is 12:05 in Paris in May, so the date stays the 8th and is shown with the day
    // first.
    await openDetails({ generalStatus: 'CLOSED', closedAt: '2024-05-08T10:05:00Z' });
    expect(screen.getByTestId('job-time-startDate')).toBeTruthy();
    expect(screen.getByTestId('job-time-endDate')).toBeTruthy();
    expect(screen.getByText('08/05/2024')).toBeTruthy();
  });

  it('opens the gallery on the pressed thumbnail with all the pictures', async () => {
    await openDetails();
    await waitFor(() => expect(screen.getAllByRole('imagebutton')).toHaveLength(2));
    // The second thumbnail is pressed because index 0 could also be a default and would not show
    // that the position is passed on.
    await fireEvent.press(screen.getAllByRole('imagebutton')[1]);
    // The gallery takes objects with a `uri`, not the plain strings of the server's answer.
    const images = PICTURES.map((uri) => ({ uri }));
    await waitFor(() =>
      expect(
        screen.getByText(`GalleryModalScreen ${JSON.stringify({ images, initialImageIndex: 1 })}`),
      ).toBeTruthy(),
    );
  });
});

describe('RepairJobDetailsScreen, Update button', () => {
  it('shows only once the details have loaded, and opens the update chooser', async () => {
    // Holds the resolver of the details request, so the test decides when loading ends. It does
    // nothing until the request has been made.
    let release: () => void = () => {};
    api
      .onGet(DETAILS_PATH)
      .reply(() => new Promise((resolve) => (release = () => resolve([200, jobDetails]))));
    api.onGet(PICTURES_PATH).reply(200, []);
    api.onGet(HISTORY_PATH).reply(200, []);
    await renderScreen({ jobId: JOB_ID });
    expect(screen.getAllByTestId('generic-loader').length).toBeGreaterThan(0);
    // The button is absent while loading, not merely disabled, hence the check for null.
    expect(updateButton()).toBeNull();

    await act(async () => release());
    await waitFor(() => expect(updateButton()).toBeEnabled());
    await fireEvent.press(updateButton()!);
    // The chooser gets the job id and no other parameter, as the printed JSON shows.
    await waitFor(() => expect(screen.getByText('ChooseUpdateScreen {"jobId":42}')).toBeTruthy());
  });

  it.each(['ROLE_SUPERVISOR', 'ROLE_MECHANIC', 'ROLE_CASHIER'])(
    'is greyed and does nothing on a closed job for a %s',
    async (role) => {
      // The role under test comes from the user answer, which has to be registered before the
      // screen is rendered.
      api.onGet('/v1/users/11').reply(200, makeApiUser({ role }));
      await openDetails({ generalStatus: 'CLOSED', lastUpdate: 'VEHICLE_RELEASED' });
      await waitFor(() => expect(updateButton()).toBeDisabled());
      await fireEvent.press(updateButton()!);
      // A wait for something that should not happen needs a fixed time. Without these 20 ms the
      // check could run before a navigation had a chance to show.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(screen.queryByText(/ChooseUpdateScreen/)).toBeNull();
    },
  );

  // The counterpart of the closed job. A completed payment as last update does not disable the
  // button while `generalStatus` is `OPEN`.
  it.each(['ROLE_MECHANIC', 'ROLE_CASHIER'])('is enabled on an open job for a %s', async (role) => {
    api.onGet('/v1/users/11').reply(200, makeApiUser({ role }));
    await openDetails({ generalStatus: 'OPEN', lastUpdate: 'PAYMENT_COMPLETED' });
    await waitFor(() => expect(updateButton()).toBeEnabled());
  });
});

describe('RepairJobDetailsScreen, updates tab', () => {
  it('opens on the updates when asked and lists the history in the server order', async () => {
    answer();
    // No switch of tabs takes place here: the parameter alone has to select the updates.
    await renderScreen({ jobId: JOB_ID, shouldOpenUpdatesTab: true });
    await waitFor(() => expect(screen.getByText('Customer Approval')).toBeTruthy());
    expect(screen.getByRole('tab', { name: 'Updates' })).toBeSelected();

    const texts = textsOf(updatesTab());
    const titles = ['Customer Approval', 'Assigned', 'Created'];
    // The filter keeps the three titles in drawing order, so comparing with `titles` checks the
    // order and that each appears once, whatever stands between them.
    expect(texts.filter((text) => titles.includes(text))).toEqual(titles);
    expect(texts).toEqual(
      expect.arrayContaining([
        'Customer has approved the repair job problems and parts.',
        'Customer agreed by phone',
        'The vehicle was assigned to:',
        'Marc Petit',
        '1. Brake noise',
        '2. Wheel wobble',
      ]),
    );
    // The fixture lists Wheel wobble before Brake noise, yet Brake noise is expected as number 1:
    // the numbers follow the order shown, not the order received. The position check ties the line
    // to the `Created` entry, the last one of the history.
    expect(texts.indexOf('1. Brake noise')).toBeGreaterThan(texts.indexOf('Created'));
  });

  it('opens on the details otherwise, and moves to the updates when reached again for them', async () => {
    answer();
    await renderScreen({ jobId: JOB_ID });
    await waitFor(() => expect(detailsTab()).toBeTruthy());
    // Checked before navigating, so the later change of tab can be put down to the new parameters.
    expect(screen.getByRole('tab', { name: 'Details' })).toBeSelected();

    await act(() =>
      navigationRef.navigate(
        ...([ScreenName.RepairJobDetails, { jobId: JOB_ID, shouldOpenUpdatesTab: true }] as never),
      ),
    );
    // The same screen took the new parameters; none was pushed above it.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Updates' })).toBeSelected();
  });

  it('rebuilds the history texts in a new language', async () => {
    answer();
    await renderScreen({ jobId: JOB_ID, shouldOpenUpdatesTab: true });
    await waitFor(() => expect(screen.getByText('Assigned')).toBeTruthy());
    // The language changes while the screen stays mounted, so texts built once and kept would
    // remain English and fail the checks below.
    await act(() => i18n.changeLanguage('fr'));
    // Looks up the expected text after the switch, so the French wording isn't repeated in the
    // test.
    expect(screen.getByText(i18n.t('repairJob.jobUpdateStatus.ASSIGNED'))).toBeTruthy();
    expect(screen.queryByText('The vehicle was assigned to:')).toBeNull();
  });

  it('keeps its spinner when the history fails, and a pull asks again', async () => {
    // Has to come before `answer`. The one-time failure serves the first history request and is
    // then used up, so the second request gets the normal answer.
    api.onGet(HISTORY_PATH).replyOnce(500, { message: 'History is resting' });
    answer();
    await renderScreen({ jobId: JOB_ID, shouldOpenUpdatesTab: true });
    await waitFor(() => expect(toastTexts()).toContain('History is resting'));
    // Searched inside the updates tab, because a loader elsewhere on the screen would satisfy a
    // wider query.
    expect(within(updatesTab()).getByTestId('generic-loader')).toBeTruthy();

    // The pull gesture reaches the list through its refresh control.
    await act(async () => updatesTab().props.refreshControl.props.onRefresh());
    await waitFor(() => expect(screen.getByText('Customer Approval')).toBeTruthy());
    // One failed request and one from the pull. A higher count would mean that something had asked
    // again by itself.
    expect(requestsTo(HISTORY_PATH)).toBe(2);
  });
});

describe('RepairJobDetailsScreen, opened on a notification', () => {
  const MARK_READ_PATH = '/v1/notifications/mark-read';
  // Axios has already turned the body into JSON text, so marking notification 57 appears as the
  // string `[57]`, a list with one id.
  const marked = () => api.history.put.filter((r) => r.url === MARK_READ_PATH).map((r) => r.data);

  // `Number('x')` is NaN, which is still of type number. The last row therefore checks that the
  // id's value is examined, not just its presence.
  it.each([
    ['marks the notification its address names read', 57, ['[57]']],
    ['marks nothing without one', undefined, []],
    ['marks nothing for an id that is not one', Number('x'), []],
  ])('%s', async (_case, notificationId, expected) => {
    answer();
    api.onPut(MARK_READ_PATH).reply(200);
    await renderScreen({ jobId: JOB_ID, shouldOpenUpdatesTab: true, notificationId });
    // The history request shows that the screen is mounted and has started its work before the
    // marked ids are looked at.
    await waitFor(() => expect(requestsTo(HISTORY_PATH)).toBe(1));
    await waitFor(() => expect(marked()).toEqual(expected));
  });
});

describe('RepairJobDetailsScreen, loading', () => {
  it('asks for the details, pictures and history again when the job prefix is invalidated', async () => {
    await openDetails();
    // `openDetails` waits for the pictures request alone. The history request must also have been
    // made before invalidating, or the counts at the end would be ambiguous.
    await waitFor(() => expect(requestsTo(HISTORY_PATH)).toBe(1));
    expect(requestsTo(DETAILS_PATH)).toBe(1);

    // Invalidating the shared key prefix reaches all three queries at once, without naming them
    // one by one.
    await act(async () => {
      await client.invalidateQueries({
        queryKey: getJobDetailsAndHistoryQueryInvalidationKey(JOB_ID),
      });
      // The new answers reach the views after the cache's next batch.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // One request each from opening plus one each from the invalidation makes two. `map` also
    // passes an index, which `requestsTo` ignores.
    expect([DETAILS_PATH, PICTURES_PATH, HISTORY_PATH].map(requestsTo)).toEqual([2, 2, 2]);
  });

  // The last column is the number of details requests: one for 999, which the server has to
  // refuse, and none for NaN, which can be refused without asking.
  it.each([
    ['an unknown id', 999, 1],
    ['an address that is no number', Number.NaN, 0],
  ])('says that %s names no job, with no Update button', async (_, jobId, asked) => {
    // The pattern covers every path under `/v1/` that contains 999, so the job's other requests
    // get the same 404 as its details.
    api.onGet(/\/v1\/.*999/).reply(404, { message: 'Repair job 999 not found.' });
    await renderScreen({ jobId });
    await waitFor(() =>
      expect(
        screen.getByText('This repair job does not exist or is not in your service centre.'),
      ).toBeTruthy(),
    );
    expect(requestsTo('/v1/repair-jobs/999')).toBe(asked);
    // Looks at all GET requests, so no query of the screen may put NaN into its address, not just
    // the one for the details.
    expect(api.history.get.filter((request) => request.url?.includes('NaN'))).toEqual([]);
    expect(updateButton()).toBeNull();
  });

  it('tells of an answer that breaks the details schema, once, and shows no button', async () => {
    // The answer has status 200 and fails only on its content, as `PAUSED` is not a status the
    // schema accepts.
    answer({ details: { generalStatus: 'PAUSED' } });
    await renderScreen({ jobId: JOB_ID });
    await waitFor(() =>
      expect(toastTexts()).toContain('Error. Received unexpected data from server.'),
    );
    // The wait above is met as soon as the message is there. Comparing the whole list adds that it
    // was shown once and that no other toast came with it.
    expect(toastTexts()).toEqual(['Error. Received unexpected data from server.']);
    expect(screen.queryByTestId('job-details-tab')).toBeNull();
    // Bad data leaves the screen in its loading state, unlike an unknown job, which gets a message
    // in place of the content.
    expect(screen.getAllByTestId('generic-loader').length).toBeGreaterThan(0);
    expect(updateButton()).toBeNull();
  });
});
