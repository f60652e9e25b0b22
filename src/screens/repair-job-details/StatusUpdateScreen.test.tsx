/*
 * Drives the status screen against a mocked API and checks what a press sets off and in which
 * order. Requests, cache invalidations and screen changes write to one shared array, `env.log`, so
 * a single array comparison covers the order across all three. Tests that expect a request
 * register its PUT answer first; then openStatusScreen mounts the screen and empties the log, and
 * the test types, presses and reads the log, the request history or the navigation stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ScreenName } from '@/navigation/ScreenName';
import type { StatusUpdateJobStatus } from '@/navigation/types';

import {
  button,
  DETAILS_PATH,
  JOB_ID,
  jobAnswer,
  logged,
  renderUpdateScreen,
  setUpUpdateScreenTests,
  stackNames,
  updatePath,
  waitForJobDetails,
} from './job-update/testSetup';
import { StatusUpdateScreen } from './StatusUpdateScreen';

// babel-jest lifts these calls above the imports, so the screen already loads with the
// replacements.
jest.mock('@/platform/secureStorage');
jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));
// Without `__esModule`, a default import could resolve to the whole object, and `show` would sit
// one level too deep.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const env = setUpUpdateScreenTests();

/**
 * The shorter key names no status. It is expected for VEHICLE_RELEASED and CANCELED, which close
 * the job; the other four updates leave it open and refresh the OPEN lists only.
 */
const OPEN_LISTS = 'invalidate ["jobs","list","OPEN"]';
const ALL_LISTS = 'invalidate ["jobs","list"]';
const THE_JOB = `invalidate ["jobs",${JOB_ID}]`;

/**
 * The GET answer is registered before the render because the job is requested on opening, and it
 * stays in place for the refetch after an update. The log is emptied through its length, not
 * replaced, since the logging helpers hold this same array.
 */
async function openStatusScreen(jobStatus: StatusUpdateJobStatus) {
  env.api.onGet(DETAILS_PATH).reply(logged(env.log, 200, jobAnswer()));
  await renderUpdateScreen(env.client, {
    name: ScreenName.StatusUpdateScreen,
    component: StatusUpdateScreen,
    params: { jobId: JOB_ID, jobStatus },
    log: env.log,
  });
  // Emptying the log before the job has loaded could let the opening GET slip in afterwards and
  // upset the exact comparisons.
  await waitForJobDetails(env.client);
  // Only what follows the opening counts.
  env.log.length = 0;
}

const comment = () => screen.getByPlaceholderText('Add Comment');
/**
 * The history keeps the body as a JSON string. With no PUT sent yet, index 0 is undefined and this
 * throws, so callers wait for the request first.
 */
const sentBody = () => JSON.parse(env.api.history.put[0].data);

describe('the status screen', () => {
  // Columns: status, last part of the request path, button label, lists invalidated, and landing
  // screen. 'Choose' returns to the chooser; 'Details' goes past it to the job.
  it.each([
    ['CUSTOMER_APPROVAL', 'customer-approval', 'Add Customer Approval', OPEN_LISTS, 'Choose'],
    ['REPAIR_JOB_COMPLETED', 'repair-job-completed', 'Add Work Complete', OPEN_LISTS, 'Choose'],
    ['PAYMENT_COMPLETED', 'payment-completed', 'Add Payment Complete', OPEN_LISTS, 'Choose'],
    ['VEHICLE_RELEASED', 'vehicle-released', 'Add Vehicle Released', ALL_LISTS, 'Details'],
    ['CANCELED', 'cancel', 'Add Cancelled', ALL_LISTS, 'Details'],
    ['NOTE', 'add-note', 'Add Comment', OPEN_LISTS, 'Choose'],
  ] as const)(
    '%s sends PUT %s from "%s", then refreshes the lists, the job, and goes on',
    async (jobStatus, path, label, lists, landing) => {
      env.api.onPut(updatePath(path)).reply(logged(env.log, 200, { id: JOB_ID }));
      await openStatusScreen(jobStatus);
      await fireEvent.changeText(comment(), 'Done by noon');
      await fireEvent.press(button(label));

      // The landing is the last entry expected, so once it is there the whole log can be compared.
      await waitFor(() =>
        expect(env.log).toContain(
          landing === 'Choose' ? 'on ChooseUpdateScreen' : 'on RepairJobDetails',
        ),
      );
      expect(sentBody()).toEqual({ repairJobId: JOB_ID, note: 'Done by noon' });
      // Each step waits for the one before: the job's details answer before the user moves on.
      expect(env.log).toEqual([
        `PUT ${updatePath(path)}`,
        lists,
        THE_JOB,
        `GET ${DETAILS_PATH}`,
        landing === 'Choose' ? 'on ChooseUpdateScreen' : 'on RepairJobDetails',
      ]);
      // The log shows only where the user landed; the stack shows that the status screen is gone
      // and, for 'Details', the chooser too.
      expect(stackNames()).toEqual(
        landing === 'Choose'
          ? [ScreenName.RepairJobDetails, ScreenName.ChooseUpdateScreen]
          : [ScreenName.RepairJobDetails],
      );
    },
  );

  it('keeps the button disabled and busy while the request runs', async () => {
    // Does nothing until the PUT arrives, then becomes the function that resolves it, so the
    // request stays pending until the test calls it.
    let answer = () => {};
    env.api
      .onPut(updatePath('customer-approval'))
      .reply(() => new Promise((resolve) => (answer = () => resolve([200, {}]))));
    await openStatusScreen('CUSTOMER_APPROVAL');
    expect(button('Add Customer Approval')).toBeEnabled();
    // A double press: the second comes before the busy button has drawn.
    const add = button('Add Customer Approval');
    // Both calls share one act, with no render in between, so the disabled state cannot be what
    // stops the second.
    await act(async () => {
      add.props.onClick({ nativeEvent: {} });
      add.props.onClick({ nativeEvent: {} });
    });
    await waitFor(() => expect(button('Add Customer Approval')).toBeDisabled());
    expect(button('Add Customer Approval')).toBeBusy();
    // A third press, now on the drawn disabled button. The count at the end covers all three
    // presses: one PUT.
    await fireEvent.press(button('Add Customer Approval'));
    await act(async () => answer());
    await waitFor(() => expect(env.log).toContain('on ChooseUpdateScreen'));
    expect(env.api.history.put).toHaveLength(1);
  });

  // Only NOTE insists on text. Dismissing the message leaves the user on the same screen.
  it('asks for a comment instead of sending an empty one', async () => {
    await openStatusScreen('NOTE');
    await fireEvent.press(button('Add Comment'));
    expect(screen.getByText('The comment field is required')).toBeTruthy();
    expect(screen.getByText('Please enter a comment')).toBeTruthy();
    expect(env.api.history.put).toHaveLength(0);
    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('The comment field is required')).toBeNull();
    expect(stackNames()).toContain(ScreenName.StatusUpdateScreen);
  });

  // The edges of what is accepted: '' passes for an approval, three blanks count as text for a
  // comment and are not trimmed, and 1000 characters is the longest note.
  it.each([
    [
      'an approval without comment sends the empty note',
      'CUSTOMER_APPROVAL',
      'customer-approval',
      '',
    ],
    ['a comment of blanks is sent as typed', 'NOTE', 'add-note', '   '],
    ['a comment of 1000 characters is sent whole', 'NOTE', 'add-note', 'x'.repeat(1000)],
  ] as const)('%s', async (_, jobStatus, path, note) => {
    env.api.onPut(updatePath(path)).reply(200, {});
    await openStatusScreen(jobStatus);
    if (note) await fireEvent.changeText(comment(), note);
    await fireEvent.press(button(jobStatus === 'NOTE' ? 'Add Comment' : 'Add Customer Approval'));
    await waitFor(() => expect(env.api.history.put).toHaveLength(1));
    expect(sentBody()).toEqual({ repairJobId: JOB_ID, note });
    expect(screen.queryByText('The comment field is required')).toBeNull();
  });

  it('takes no more than 1000 characters', async () => {
    await openStatusScreen('NOTE');
    // The text goes straight to the change handler, with no native field to limit it: 1001
    // characters go in, 1000 stay.
    await fireEvent.changeText(comment(), 'y'.repeat(1001));
    expect(comment().props.value).toHaveLength(1000);
  });

  it.each([
    [
      'refused by the server',
      409,
      {
        message: 'This job is already Customer Approval: Payment Complete cannot be recorded now.',
      },
    ],
    ['a server failure', 500, { message: 'Database unavailable' }],
  ])(
    'after a request %s, refreshes the lists and the job, shows the message and keeps the comment',
    async (_, status, body) => {
      // The first PUT uses up the `replyOnce` failure; the second falls through to the 200.
      env.api
        .onPut(updatePath('payment-completed'))
        .replyOnce(logged(env.log, status, body))
        .onPut(updatePath('payment-completed'))
        .reply(logged(env.log, 200, {}));
      await openStatusScreen('PAYMENT_COMPLETED');
      await fireEvent.changeText(comment(), 'Paid cash');
      await fireEvent.press(button('Add Payment Complete'));

      await waitFor(() => expect(env.log).toContain(`GET ${DETAILS_PATH}`));
      // No 'on …' entry follows the GET: a failure refreshes the data but does not navigate.
      expect(env.log).toEqual([
        `PUT ${updatePath('payment-completed')}`,
        OPEN_LISTS,
        THE_JOB,
        `GET ${DETAILS_PATH}`,
      ]);
      expect(screen.getByText('An error occurred')).toBeTruthy();
      expect(screen.getByText(body.message)).toBeTruthy();
      expect(stackNames()).toEqual([
        ScreenName.RepairJobDetails,
        ScreenName.ChooseUpdateScreen,
        ScreenName.StatusUpdateScreen,
      ]);
      expect(comment().props.value).toBe('Paid cash');

      // The user can press again, with the comment as typed.
      await fireEvent.press(screen.getByText('Cancel'));
      await fireEvent.press(button('Add Payment Complete'));
      await waitFor(() => expect(env.api.history.put).toHaveLength(2));
      // Index 1 is the retry; sentBody would read the failed first request.
      expect(JSON.parse(env.api.history.put[1].data)).toEqual({
        repairJobId: JOB_ID,
        note: 'Paid cash',
      });
    },
  );
});
