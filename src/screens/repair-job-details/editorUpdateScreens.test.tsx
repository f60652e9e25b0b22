/*
 * Runs the mechanic, problems and spare parts update screens against a mocked back end, with the
 * job details and the chooser below them in the stack. A typical test opens an editor on given job
 * data, edits it, checks when the button is enabled, then sends. One shared log records requests,
 * cache invalidations and screen changes, so the tests can check the order of events after a save
 * as well as the body sent.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import {
  mechanicRecord,
  partRecord,
  problemRecord,
  searchAnswer,
  setUpSearchEditorTests,
  wait,
  waitForListToClose,
} from '@/jobs/editors/testSetup';
import { ScreenName } from '@/navigation/ScreenName';

import {
  button,
  DETAILS_PATH,
  JOB_ID,
  jobAnswer,
  logged,
  renderUpdateScreen,
  stackNames,
  trackEvents,
  updatePath,
  waitForJobDetails,
  type EventLog,
} from './job-update/testSetup';
import { MechanicUpdateScreen } from './MechanicUpdateScreen';
import { PartsUpdateScreen } from './PartsUpdateScreen';
import { ProblemsUpdateScreen } from './ProblemsUpdateScreen';

// Jest lifts these mocks above the imports, so the screens load with them already in place.
jest.mock('@/platform/secureStorage');
jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));
// The __esModule flag makes the default import resolve to the object with show.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

/**
 * The ids given here (2 and 3, 1 to 3 for the problems, 10 and 11 for the parts) are what the
 * expected request bodies refer to.
 */
const HUGO = mechanicRecord(2, 'Hugo Petit');
const LUCAS = mechanicRecord(3, 'Lucas Bernard');
const PROBLEMS = [
  problemRecord(1, 'Brake pads worn'),
  problemRecord(2, 'Soft brake lever'),
  problemRecord(3, 'Brake fluid leak'),
];
const PARTS = [partRecord(10, 'Oil filter'), partRecord(11, 'Engine oil 1L', 'CONSUMABLE')];
/**
 * A part as the job's details carry it: the catalogue record with the quantity used.
 */
const jobPart = (part: (typeof PARTS)[number], quantity: number) => ({
  sparePart: part,
  quantity,
});

/**
 * Called before the beforeEach below, which needs env.client and env.api to exist when it runs.
 */
const env = setUpSearchEditorTests();
let log: EventLog = [];
beforeEach(() => {
  // A new log for each test, bound to that test's cache.
  log = trackEvents(env.client);
  env.api.onGet('/v1/users').reply(200, searchAnswer([HUGO, LUCAS]));
  env.api.onGet('/v1/problems').reply(200, searchAnswer(PROBLEMS));
  env.api.onGet('/v1/spare-parts').reply(200, searchAnswer(PARTS));
});

/**
 * Written as the log writes an invalidation: the query key as JSON. With job 42 the second one
 * reads invalidate ["jobs",42].
 */
const OPEN_LISTS = 'invalidate ["jobs","list","OPEN"]';
const THE_JOB = `invalidate ["jobs",${JOB_ID}]`;

/**
 * Opens an editor on a job whose answer has the given fields replaced, and returns once the
 * details have loaded and rendered.
 */
async function openEditor(
  name: ScreenName,
  component: ComponentType<never>,
  details: Record<string, unknown>,
) {
  env.api.onGet(DETAILS_PATH).reply(logged(log, 200, jobAnswer(details)));
  await renderUpdateScreen(env.client, { name, component, params: { jobId: JOB_ID }, log });
  await waitForJobDetails(env.client);
  await wait(0);
  // Emptied in place, not replaced: answers set up before this call already hold this array. The
  // log then starts with what the test itself does.
  log.length = 0;
}

/**
 * The first PUT of the test; the mock keeps its body as a JSON string.
 */
const sentBody = () => JSON.parse(env.api.history.put[0].data);

/** After a successful update: the open lists, then the job, then back on the chooser. */
async function expectBackOnChooserAfter(path: string) {
  // The screen change is the last event expected, so the whole log can be compared once it is
  // there. A missing, extra or misplaced event fails, and the GET before it shows that the job was
  // fetched again before the user went back.
  await waitFor(() => expect(log).toContain('on ChooseUpdateScreen'));
  expect(log).toEqual([
    `PUT ${updatePath(path)}`,
    OPEN_LISTS,
    THE_JOB,
    `GET ${DETAILS_PATH}`,
    'on ChooseUpdateScreen',
  ]);
  // The editor has left the stack, and the chooser below it was returned to, not opened a second
  // time.
  expect(stackNames()).toEqual([ScreenName.RepairJobDetails, ScreenName.ChooseUpdateScreen]);
}

describe('the mechanic screen', () => {
  const field = () => screen.getByPlaceholderText('Mechanic Name, Phone number');
  const assign = () => button('Assign Mechanic');
  const open = (assignedTo: Record<string, unknown>) =>
    openEditor(ScreenName.MechanicUpdateScreen, MechanicUpdateScreen, { assignedTo });
  // Focus opens the list. The name is then looked up among texts only, so the same name as the
  // field's value does not clash with the row.
  async function choose(name: string) {
    await fireEvent(field(), 'focus');
    await fireEvent.press(screen.getByText(name));
    await waitForListToClose();
  }

  it('starts from the assigned mechanic and takes only another one', async () => {
    env.api.onPut(updatePath('assign-mechanic')).reply(logged(log, 200, {}));
    await open({ ...HUGO, role: 'ROLE_MECHANIC' });
    expect(field().props.value).toBe('Hugo Petit');
    expect(assign()).toBeDisabled();

    // Picking the mechanic who already has the job is no change.
    await choose('Hugo Petit');
    expect(assign()).toBeDisabled();
    // Text that is not the chosen name drops the choice: nothing to assign.
    await fireEvent.changeText(field(), 'Luc');
    expect(assign()).toBeDisabled();

    await choose('Lucas Bernard');
    expect(assign()).toBeEnabled();
    await fireEvent.press(assign());
    await expectBackOnChooserAfter('assign-mechanic');
    // Id 3 is Lucas, the last one chosen.
    expect(sentBody()).toEqual({ repairJobId: JOB_ID, mechanicId: 3 });
  });

  // A supervisor as assignee does not fill the field, so choosing any mechanic counts as a change.
  it('starts empty when the job is with someone who is not a mechanic', async () => {
    await open({ ...mechanicRecord(1, 'Sophie Martin'), role: 'ROLE_SUPERVISOR' });
    expect(field().props.value).toBe('');
    expect(assign()).toBeDisabled();
    await choose('Hugo Petit');
    expect(assign()).toBeEnabled();
  });

  it('shows only a spinner until the job has loaded', async () => {
    // This answer never arrives, which holds the query in its loading state. The screen is
    // rendered directly because openEditor would wait for the details in vain.
    env.api.onGet(DETAILS_PATH).reply(() => new Promise(() => {}));
    await renderUpdateScreen(env.client, {
      name: ScreenName.MechanicUpdateScreen,
      component: MechanicUpdateScreen,
      params: { jobId: JOB_ID },
    });
    await wait(0);
    expect(screen.getByTestId('generic-loader')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Mechanic Name, Phone number')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Assign Mechanic' })).toBeNull();
  });
});

describe('the problems screen', () => {
  const update = () => button('Update Problems');
  const open = (problems: unknown) =>
    openEditor(ScreenName.ProblemsUpdateScreen, ProblemsUpdateScreen, { problems });
  const checkbox = (name: string) =>
    screen.getAllByRole('checkbox').find((row) => within(row).queryByText(name))!;
  // Reads the chosen problems in screen order from their discard buttons; slice(8) cuts off
  // "Discard ". It throws when nothing is chosen, so it suits only lists with entries.
  const chosenNames = () =>
    screen.getAllByLabelText(/^Discard /).map((b) => b.props.accessibilityLabel.slice(8));

  it('takes the same problems in another order as a change, and sends them in that order', async () => {
    env.api.onPut(updatePath('update-problems')).reply(logged(log, 200, {}));
    await open(PROBLEMS);
    expect(chosenNames()).toEqual(['Brake pads worn', 'Soft brake lever', 'Brake fluid leak']);
    expect(update()).toBeDisabled();

    await fireEvent(screen.getByPlaceholderText('Problem Name, Group, Category'), 'focus');
    // Unticking 2 leaves 1, 3, and ticking it again puts it in front: 2, 1, 3. The set is the same
    // as at the start but the order is not, so the button stays enabled.
    await fireEvent.press(checkbox('Soft brake lever'));
    expect(update()).toBeEnabled();
    await fireEvent.press(checkbox('Soft brake lever'));
    expect(chosenNames()).toEqual(['Soft brake lever', 'Brake pads worn', 'Brake fluid leak']);
    expect(update()).toBeEnabled();

    await fireEvent.press(update());
    await expectBackOnChooserAfter('update-problems');
    expect(sentBody()).toEqual({ repairJobId: JOB_ID, problemsIds: [2, 1, 3] });
  });

  // An empty choice is a valid update here, provided the job had problems before.
  it('takes removing every problem as a change and sends the empty list', async () => {
    env.api.onPut(updatePath('update-problems')).reply(logged(log, 200, {}));
    await open([PROBLEMS[0], PROBLEMS[1]]);
    await fireEvent.press(screen.getByLabelText('Discard Brake pads worn'));
    await fireEvent.press(screen.getByLabelText('Discard Soft brake lever'));
    expect(update()).toBeEnabled();
    await fireEvent.press(update());
    await expectBackOnChooserAfter('update-problems');
    expect(sentBody()).toEqual({ repairJobId: JOB_ID, problemsIds: [] });
  });

  it('after a failure refreshes the lists and the job, shows the message and keeps the edits', async () => {
    // The first PUT fails and the second succeeds, so the same edits can be sent twice in one
    // test.
    env.api
      .onPut(updatePath('update-problems'))
      .replyOnce(logged(log, 500, { message: 'Database unavailable' }))
      .onPut(updatePath('update-problems'))
      .reply(logged(log, 200, {}));
    // A job with null problems opens with nothing chosen.
    await open(null);
    expect(screen.queryAllByLabelText(/^Discard /)).toHaveLength(0);
    await fireEvent(screen.getByPlaceholderText('Problem Name, Group, Category'), 'focus');
    await fireEvent.press(checkbox('Brake fluid leak'));
    await fireEvent.press(update());

    await waitFor(() => expect(log).toContain(`GET ${DETAILS_PATH}`));
    // The same refresh as after a success, but without a screen change: the user stays on the
    // editor.
    expect(log).toEqual([
      `PUT ${updatePath('update-problems')}`,
      'invalidate ["jobs","list","OPEN"]',
      THE_JOB,
      `GET ${DETAILS_PATH}`,
    ]);
    expect(screen.getByText('An error occurred')).toBeTruthy();
    expect(screen.getByText('Database unavailable')).toBeTruthy();
    await fireEvent.press(screen.getByText('Cancel'));
    // The refreshed job still has no problems, yet the unsaved choice survives that refresh and
    // the closing of the dialog.
    expect(screen.getByLabelText('Discard Brake fluid leak')).toBeTruthy();
    await fireEvent.press(update());
    await waitFor(() => expect(log).toContain('on ChooseUpdateScreen'));
    // The retry sends the same body as the failed request.
    expect(JSON.parse(env.api.history.put[1].data)).toEqual(
      JSON.parse(env.api.history.put[0].data),
    );
  });
});

describe('the spare parts screen', () => {
  const update = () => button('Update Repair Parts');
  const open = (spareParts: unknown) =>
    openEditor(ScreenName.PartsUpdateScreen, PartsUpdateScreen, { spareParts });
  // The match must be exact, as the "+" and "−" buttons have labels that contain the part's name
  // too.
  const quantity = (name: string) => screen.getByLabelText(name, { exact: true });

  it('takes a changed quantity alone as a change and sends it', async () => {
    env.api.onPut(updatePath('update-spare-parts')).reply(logged(log, 200, {}));
    await open([jobPart(PARTS[0], 2), jobPart(PARTS[1], 1)]);
    expect(quantity('Oil filter').props.value).toBe('2');
    expect(update()).toBeDisabled();

    // From 2 up to 3 and back to 2: the button follows the difference from the job's data, not
    // whether something was touched.
    await fireEvent.press(screen.getByLabelText('+ Oil filter'));
    expect(update()).toBeEnabled();
    // The label has a true minus sign; a hyphen would not find the button.
    await fireEvent.press(screen.getByLabelText('− Oil filter'));
    expect(update()).toBeDisabled();
    await fireEvent.changeText(quantity('Engine oil 1L'), '4');
    expect(update()).toBeEnabled();

    await fireEvent.press(update());
    await expectBackOnChooserAfter('update-spare-parts');
    // The full list is sent, including the oil filter with its unchanged quantity of 2.
    expect(sentBody()).toEqual({
      repairJobId: JOB_ID,
      spareParts: [
        { sparePartId: 10, quantity: 2 },
        { sparePartId: 11, quantity: 4 },
      ],
    });
  });

  it('starts with none when the job has none, and sends a ticked part at quantity 1', async () => {
    // This answer is not logged, as the test checks only the body sent.
    env.api.onPut(updatePath('update-spare-parts')).reply(200, {});
    await open(null);
    expect(update()).toBeDisabled();
    await fireEvent(screen.getByPlaceholderText('Spare Part Name'), 'focus');
    await fireEvent.press(
      screen.getAllByRole('checkbox').find((row) => within(row).queryByText('Engine oil 1L'))!,
    );
    await fireEvent.press(update());
    await waitFor(() => expect(env.api.history.put).toHaveLength(1));
    expect(sentBody()).toEqual({
      repairJobId: JOB_ID,
      spareParts: [{ sparePartId: 11, quantity: 1 }],
    });
  });
});
