/*
 * Checks which update rows a role is offered, which of them can be pressed after a given latest
 * update, and where a press leads. The expected rows are computed from two tables, one by role and
 * one by status, and compared with the rendered card read back as plain strings. openChooser
 * registers the answers, renders the screen and waits for the first row; the spinner test
 * registers its own so that it can hold them back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { JobStatusUpdate } from '@/api/repair-jobs/schemas';
import { ScreenName } from '@/navigation/ScreenName';
import { getJobDetailsQueryKey } from '@/query/queryKeys';

import { ChooseUpdateScreen } from './ChooseUpdateScreen';
import {
  answerJobAndProfile,
  DETAILS_PATH,
  JOB_ID,
  jobAnswer,
  PROFILE_PATH,
  renderUpdateScreen,
  setUpUpdateScreenTests,
  stackNames,
} from './job-update/testSetup';

// Jest's Babel plugin lifts these calls above the imports, so the screen's modules load with the
// mocks already in place.
jest.mock('@/platform/secureStorage');
jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const env = setUpUpdateScreenTests();

// The rows by their number in the list of updates.
const ROW = {
  1: 'Assign Mechanic',
  2: 'Update Problems',
  3: 'Update Repair Parts',
  4: 'Customer Approval',
  5: 'Work Complete',
  6: 'Payment Complete',
  7: 'Vehicle Released',
  8: 'Close Job',
  9: 'Update Pictures',
  10: 'Add Comment',
} as const;
/**
 * The numeric keys of ROW, so the tables can name rows as bare numbers and a number outside 1 to
 * 10 fails the type check.
 */
type Row = keyof typeof ROW;

// What each role sees, top to bottom, with the groups apart.
const GROUPS_OF_ROLE: Record<string, Row[][]> = {
  ROLE_SUPERVISOR: [
    [1, 2, 3],
    [4, 5, 6, 7, 8],
    [9, 10],
  ],
  ROLE_CASHIER: [
    [4, 6, 7],
    [9, 10],
  ],
  ROLE_MECHANIC: [[2, 3], [5], [9, 10]],
};

/**
 * Rows that no status disables. Listing one here doesn't make it visible: a cashier has no row 1,
 * and the expectation is built from the role's groups alone.
 */
const ALWAYS: Row[] = [1, 2, 3, 8, 9, 10];
// The rows that can be pressed, whoever sees them, after each latest update of the job.
const ENABLED_AFTER: Record<JobStatusUpdate, Row[]> = {
  CREATED: [...ALWAYS, 4],
  ASSIGNED: [...ALWAYS, 4],
  PROBLEMS_UPDATED: [...ALWAYS, 4],
  PARTS_UPDATED: [...ALWAYS, 4],
  CUSTOMER_APPROVAL: [...ALWAYS, 5],
  MECHANIC_STARTED: [...ALWAYS, 5],
  REPAIR_JOB_COMPLETED: [...ALWAYS, 6],
  PAYMENT_COMPLETED: [...ALWAYS, 7],
  VEHICLE_RELEASED: ALWAYS,
  CANCELED: ALWAYS,
  UPDATE_IMAGES: ALWAYS,
  NOTE: ALWAYS,
};

/**
 * Looked up afresh on each call, and throws while the card is missing, which makes waitFor in
 * openChooser try again.
 */
const choices = () => screen.getByTestId('job-update-choices');
// The rows of the card top to bottom, "-" marking a divider, a disabled row in brackets.
function shownRows(): string[] {
  // Keeps host elements, whose type is a string, in tree order, so rows and dividers come out as
  // they follow each other in the card.
  return choices()
    .queryAll(
      (node) =>
        typeof node.type === 'string' &&
        (node.props.testID === 'horizontal-divider' || node.props.accessibilityRole === 'button'),
    )
    .map((node) => {
      // Dividers are answered first, because getByText below throws on a node without text.
      if (node.props.testID === 'horizontal-divider') return '-';
      // The pattern matches any non-empty text, and getByText also throws on two matches, so a row
      // has to hold exactly one title.
      const title = within(node).getByText(/./).props.children as string;
      return node.props.accessibilityState?.disabled ? `(${title})` : title;
    });
}

/**
 * The answers have to be registered before the render, which starts the requests. Waiting for a
 * row covers both of them: without the job there is no card, and without the role the card is
 * empty.
 */
async function openChooser(role: string, lastUpdate: JobStatusUpdate) {
  answerJobAndProfile(env.api, { role, details: { lastUpdate } });
  await renderUpdateScreen(env.client, {
    name: ScreenName.ChooseUpdateScreen,
    component: ChooseUpdateScreen,
    params: { jobId: JOB_ID },
  });
  await waitFor(() => expect(shownRows().length).toBeGreaterThan(0));
}

/**
 * Pairs each role with each status: 3 roles times 12 statuses give 36 cases.
 */
const CASES = Object.keys(GROUPS_OF_ROLE).flatMap((role) =>
  Object.values(JobStatusUpdate).map((status) => [role, status] as const),
);

describe('the rows of the chooser', () => {
  it.each(CASES)('for %s after %s', async (role, status) => {
    await openChooser(role, status);
    // For a mechanic after ASSIGNED this gives Update Problems, Update Repair Parts, "-", (Work
    // Complete), "-", Update Pictures, Add Comment. The divider goes before each group but the
    // first.
    const expected = GROUPS_OF_ROLE[role].flatMap((group, index) => [
      ...(index > 0 ? ['-'] : []),
      ...group.map((row) => (ENABLED_AFTER[status].includes(row) ? ROW[row] : `(${ROW[row]})`)),
    ]);
    expect(shownRows()).toEqual(expected);
    expect(screen.getByText('Choose an Update')).toBeTruthy();
  });

  it('shows a spinner until the job has loaded, and an empty card until the role is known', async () => {
    // Does nothing until the details request arrives; the reply then swaps in a function that
    // resolves it, so the test decides when the job loads.
    let answerDetails = () => {};
    env.api
      .onGet(DETAILS_PATH)
      .reply(() => new Promise((resolve) => (answerDetails = () => resolve([200, jobAnswer()]))));
    // This promise stays unsettled, which keeps the role unknown for the whole test.
    env.api.onGet(PROFILE_PATH).reply(() => new Promise(() => {}));
    await renderUpdateScreen(env.client, {
      name: ScreenName.ChooseUpdateScreen,
      component: ChooseUpdateScreen,
      params: { jobId: JOB_ID },
    });
    expect(screen.getByTestId('generic-loader')).toBeTruthy();
    expect(screen.queryByText('Choose an Update')).toBeNull();

    await act(async () => answerDetails());
    await waitFor(() => expect(screen.getByText('Choose an Update')).toBeTruthy());
    expect(shownRows()).toEqual([]);
  });

  it('follow the job when its details are fetched again', async () => {
    await openChooser('ROLE_MECHANIC', 'ASSIGNED');
    expect(shownRows()).toContain('(Work Complete)');
    // Takes the place of the earlier answer for the same path, so the refetch brings the status
    // after which row 5 loses its brackets.
    env.api.onGet(DETAILS_PATH).reply(200, jobAnswer({ lastUpdate: 'CUSTOMER_APPROVAL' }));
    await act(() => env.client.invalidateQueries({ queryKey: getJobDetailsQueryKey(JOB_ID) }));
    await waitFor(() => expect(shownRows()).toContain('Work Complete'));
  });
});

describe('a press on a row', () => {
  // Rows 5, 6 and 7 are absent because they are disabled after CREATED; the next table reaches
  // them from the statuses that enable them.
  it.each([
    [ROW[1], ScreenName.MechanicUpdateScreen, { jobId: JOB_ID }],
    [ROW[2], ScreenName.ProblemsUpdateScreen, { jobId: JOB_ID }],
    [ROW[3], ScreenName.PartsUpdateScreen, { jobId: JOB_ID }],
    [ROW[4], ScreenName.StatusUpdateScreen, { jobId: JOB_ID, jobStatus: 'CUSTOMER_APPROVAL' }],
    [ROW[8], ScreenName.StatusUpdateScreen, { jobId: JOB_ID, jobStatus: 'CANCELED' }],
    [ROW[9], ScreenName.PicturesUpdateScreen, { jobId: JOB_ID }],
    [ROW[10], ScreenName.StatusUpdateScreen, { jobId: JOB_ID, jobStatus: 'NOTE' }],
  ])('"%s" opens %s', async (title, name, params) => {
    await openChooser('ROLE_SUPERVISOR', 'CREATED');
    await fireEvent.press(screen.getByText(title));
    // Name and parameters are matched as one JSON text, so a missing, extra or reordered parameter
    // fails too.
    expect(await screen.findByText(`${name} ${JSON.stringify(params)}`)).toBeTruthy();
    // Lets running queries finish inside the test, so that no answer arrives during the next one.
    await waitFor(() => expect(env.client.isFetching()).toBe(0));
  });

  it.each([
    ['CUSTOMER_APPROVAL', ROW[5], 'REPAIR_JOB_COMPLETED'],
    ['REPAIR_JOB_COMPLETED', ROW[6], 'PAYMENT_COMPLETED'],
    ['PAYMENT_COMPLETED', ROW[7], 'VEHICLE_RELEASED'],
  ])('after %s "%s" opens the status screen for %s', async (status, title, jobStatus) => {
    await openChooser('ROLE_SUPERVISOR', status as JobStatusUpdate);
    await fireEvent.press(screen.getByText(title));
    expect(
      await screen.findByText(`StatusUpdateScreen ${JSON.stringify({ jobId: JOB_ID, jobStatus })}`),
    ).toBeTruthy();
    await waitFor(() => expect(env.client.isFetching()).toBe(0));
  });

  it('does nothing on a greyed-out row', async () => {
    // After CREATED a cashier can press row 4 but not rows 6 and 7, so the stack must keep its two
    // screens.
    await openChooser('ROLE_CASHIER', 'CREATED');
    await fireEvent.press(screen.getByText('Vehicle Released'));
    expect(stackNames()).toEqual([ScreenName.RepairJobDetails, ScreenName.ChooseUpdateScreen]);
  });
});
