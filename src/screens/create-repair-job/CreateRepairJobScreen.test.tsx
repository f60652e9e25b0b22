/*
 * Drives the create screen as a user would, by typing, pressing tabs and flinging, then reads the
 * requests, dialogs and toasts that result. The back end, position, picture choice and form parts
 * are answered by mocks. A test first changes the replies it needs, then renders, fills the forms
 * and presses "Create Job"; `backEnd.writes` gives the order of the writing requests and
 * `env.api.history` their bodies and headers. The fill helpers leave one form ready to send, and a
 * test overrides a value to break it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SheetManager } from 'react-native-actions-sheet';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import Toast from 'react-native-toast-message';

import { setUpSearchEditorTests, wait } from '@/jobs/editors/testSetup';
import * as imagePicker from '@/platform/imagePicker';
import { getCurrentPosition } from '@/platform/location';
import { Query } from '@/query/queryKeys';

import {
  answerBackEnd,
  CAMILLE,
  chooseIn,
  chooseJobKind,
  CLIENT_FIELD,
  COUNTRIES,
  CREATED_OWNER,
  CREATED_VEHICLE,
  fieldWith,
  navigationRef,
  OWNED,
  pressCreate,
  pressInDialog,
  pressTab,
  renderCreateScreen,
  sentJobs,
  UNOWNED,
  VEHICLE_FIELD,
} from './testSetup';

jest.mock('@/platform/secureStorage');
jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));
// Resolves at once, so a pause in the code under test costs the tests no time.
jest.mock('@/lib/waitAsync', () => ({ waitAsync: jest.fn(() => Promise.resolve()) }));
// `__esModule` makes the default import the object with `show`, whose recorded calls `toasts`
// reads.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// Stands in for the device's form parts: the request record becomes its text, each picture a
// record of its location, name and type (read back by `sentJobs`).
jest.mock('@/platform/formData', () => ({
  appendFormText: (form: FormData, field: string, text: string) => form.append(field, text),
  appendFormFile: async (form: FormData, field: string, file: object) =>
    form.append(field, JSON.stringify(file)),
}));
// The permission is granted throughout; the position has no answer here and gets one in
// `beforeEach`.
jest.mock('@/platform/location', () => ({
  getLocationPermission: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestLocationPermission: jest.fn(),
  subscribeToLocationPermission: jest.fn(() => () => {}),
  getCurrentPosition: jest.fn(),
}));
jest.mock('@/platform/imagePicker', () => ({
  getMediaLibraryPermission: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestMediaLibraryPermission: jest.fn(),
  getCameraPermission: jest.fn(),
  requestCameraPermission: jest.fn(),
  launchImageLibrary: jest.fn(),
  launchCamera: jest.fn(),
}));

const POSITION = { latitude: 48.8566, longitude: 2.3522 };
const env = setUpSearchEditorTests();
let backEnd: ReturnType<typeof answerBackEnd>;

// Clearing the calls keeps toasts and position requests of an earlier test out of the counts. The
// position is set again because the location tests replace its implementation.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(getCurrentPosition).mockResolvedValue(POSITION);
  backEnd = answerBackEnd(env.api);
  // The start-up has fetched the country list before the screen opens.
  env.client.setQueryData(Query.countries.all(), COUNTRIES);
});
afterEach(() => jest.restoreAllMocks());

const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);
/**
 * The client field shows the code and the number joined without a space.
 */
const phoneOf = (owner: { phoneCode: string; phoneNumber: string }) =>
  `${owner.phoneCode}${owner.phoneNumber}`;
/**
 * Gives undefined when the tab reports no state, so the tests compare with true instead of relying
 * on a false value.
 */
const isSelected = (title: string) =>
  screen.getByRole('tab', { name: title }).props.accessibilityState?.selected;
/** The Idempotency-Key of each creation sent to `url`, in order. */
const keysOf = (url: string) =>
  env.api.history.post
    .filter((request) => request.url === url)
    .map((request) => String(request.headers?.['Idempotency-Key']));
/**
 * Counts the owner requests for one vehicle, so a test can prove that none was sent.
 */
const lookupsOf = (vehicleId: number) =>
  env.api.history.get.filter(
    (request) =>
      request.url === '/v1/vehicle-owners/owners' && request.params.vehicleId === vehicleId,
  );

/**
 * Searches by chassis number, or by licence plate for a vehicle that has none. The wait lets the
 * owner found for the vehicle reach the client field before the test goes on.
 */
async function chooseExistingVehicle(vehicle: {
  chassisNumber: string | null;
  licensePlate: string;
}) {
  await chooseIn(VEHICLE_FIELD, vehicle.chassisNumber ?? vehicle.licensePlate);
  await wait(0);
}

/**
 * The default chassis number has 12 characters, above the minimum of 10, so the form is valid
 * unless a test passes a shorter one.
 */
async function fillNewVehicle({ chassisNumber = 'NEWCHASSIS01' } = {}) {
  await pressTab('Create New Vehicle');
  await fireEvent.changeText(fieldWith('Ex.: CT00009BN'), 'NW-424-CJ');
  await fireEvent.changeText(fieldWith('Ex.: 3543584354/5468784'), chassisNumber);
  await fireEvent.changeText(fieldWith('Ex.: 125314'), '1500');
  await chooseIn('Model', 'Comet 150');
}

/**
 * The default number has the 9 digits that the preset Belgian code asks for. The email and address
 * stay untouched.
 */
async function fillNewClient({ phone = '612345678' } = {}) {
  await pressTab('Create New Client');
  await fireEvent.changeText(fieldWith("Enter Client's Name and Surname"), 'Jade Roux');
  await fireEvent.changeText(fieldWith("Enter Client's Phone Number"), phone);
}

/**
 * A fling counts only after its gesture has gone through began, active and end. Left leads to the
 * new vehicle tab, right back to the existing one.
 */
async function flingVehicleSwiper(direction: 'left' | 'right') {
  await act(async () =>
    fireGestureHandler(getByGestureTestId(`vehicle-swiper-fling-${direction}`), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]),
  );
}

/**
 * Leaves through the navigation container, as a back gesture would, then waits for the question or
 * the list to appear.
 */
async function goBack() {
  await act(async () => navigationRef.goBack());
  await wait(0);
}

describe('the create sequence', () => {
  it.each([
    {
      view: 'existing vehicle and its client',
      // Choosing the vehicle also fills in its owner, so no client step is needed and no client is
      // created. The first write is the mileage update.
      fill: () => chooseExistingVehicle(OWNED),
      writes: [
        `PUT /v1/vehicles/${OWNED.id}`,
        'POST /v1/vehicle-owners/upsert',
        'POST /v1/repair-jobs',
      ],
      link: { vehicleId: OWNED.id, ownerId: CAMILLE.id },
    },
    {
      view: 'new vehicle and new client',
      // Both records must exist before they can be linked, so their creations come first and the
      // link uses the ids from the answers. The mileage goes with the new vehicle, so no update is
      // sent.
      fill: async () => {
        await fillNewVehicle();
        await fillNewClient();
      },
      writes: [
        'POST /v1/vehicles',
        'POST /v1/owners',
        'POST /v1/vehicle-owners/upsert',
        'POST /v1/repair-jobs',
      ],
      link: { vehicleId: CREATED_VEHICLE.id, ownerId: CREATED_OWNER.id },
    },
  ])('with $view sends its requests in order, then closes', async ({ fill, writes, link }) => {
    await renderCreateScreen(env.client);
    await fill();
    await chooseJobKind();
    await pressCreate();

    expect(backEnd.writes).toEqual(writes);
    expect(
      JSON.parse(env.api.history.post.find((r) => r.url === '/v1/vehicle-owners/upsert')!.data),
    ).toEqual(link);
    // The job must name the vehicle that was linked and carry the position found at the start.
    expect(sentJobs(env.api)[0].record).toMatchObject({ vehicleId: link.vehicleId, ...POSITION });
    expect(toasts()).toEqual(['A new job was created']);
    expect(screen.getByText('Jobs list')).toBeTruthy();
  });

  it('sends the new vehicle and client as typed', async () => {
    await renderCreateScreen(env.client);
    await fillNewVehicle();
    await fillNewClient();
    await fireEvent.changeText(fieldWith("Enter Client's Email"), '');
    await chooseJobKind();
    await pressCreate();
    const bodyOf = (url: string) =>
      JSON.parse(env.api.history.post.find((r) => r.url === url)!.data);
    // The typed mileage "1500" is sent as a number, and the engine number, never typed, as null.
    expect(bodyOf('/v1/vehicles')).toEqual({
      vehicleTypeId: 12,
      chassisNumber: 'NEWCHASSIS01',
      mileage: 1500,
      licensePlate: 'NW-424-CJ',
      engineNumber: null,
    });
    // An emptied email and an untouched address both go out as null, not as empty text. The phone
    // code was not typed: it is the form's preset.
    expect(bodyOf('/v1/owners')).toEqual({
      name: 'Jade Roux',
      email: null,
      address: null,
      phoneNumber: '612345678',
      phoneCode: '+32',
    });
  });

  it('a job with nothing optional leaves out the mechanic and the note, and sends no file', async () => {
    await renderCreateScreen(env.client);
    await chooseExistingVehicle(OWNED);
    await chooseJobKind('Major Job');
    await pressCreate();
    // The comparison is exact, so a mechanic or note sent as null would fail it. The problems and
    // spare parts are sent as empty lists, not left out.
    expect(sentJobs(env.api)).toEqual([
      {
        record: {
          problemIds: [],
          spareParts: [],
          vehicleId: OWNED.id,
          latitude: POSITION.latitude,
          longitude: POSITION.longitude,
          repairJobType: 'MAJOR_JOB',
        },
        files: [],
      },
    ]);
  });

  it('after a failed client creation keeps the new vehicle, and the retry creates only the client', async () => {
    // The vehicle is created before this refusal, so the screen is left with half of the sequence
    // done.
    backEnd.replies.createOwner = () => [409, { message: 'This phone number is taken.' }];
    await renderCreateScreen(env.client);
    await fillNewVehicle();
    await fillNewClient();
    await chooseJobKind();
    await pressCreate();

    expect(screen.getByText('Could not create a new client.')).toBeTruthy();
    expect(screen.getByText('This phone number is taken.')).toBeTruthy();
    expect(backEnd.writes).toEqual(['POST /v1/vehicles', 'POST /v1/owners']);
    // The created vehicle is now the chosen existing one, with its mileage; the client form stays.
    expect(isSelected('Existing Vehicle')).toBe(true);
    expect(fieldWith(VEHICLE_FIELD).props.value).toBe(CREATED_VEHICLE.chassisNumber);
    expect(fieldWith('Ex.: 125314').props.value).toBe('1500');
    expect(isSelected('Create New Client')).toBe(true);
    expect(fieldWith("Enter Client's Name and Surname").props.value).toBe('Jade Roux');
    expect(screen.getByText('Jobs list', { includeHiddenElements: true })).toBeTruthy();
    await pressInDialog('Cancel');

    // Emptied in place, so the list holds only the retry's requests while the back end goes on
    // recording into the same array.
    backEnd.writes.length = 0;
    backEnd.replies.createOwner = () => [201, CREATED_OWNER];
    await pressCreate();
    // The vehicle exists by now, so the retry updates its mileage with a PUT instead of creating a
    // second one. The client, link and job follow as usual.
    expect(backEnd.writes).toEqual([
      `PUT /v1/vehicles/${CREATED_VEHICLE.id}`,
      'POST /v1/owners',
      'POST /v1/vehicle-owners/upsert',
      'POST /v1/repair-jobs',
    ]);
    expect(sentJobs(env.api)[0].record.vehicleId).toBe(CREATED_VEHICLE.id);
    // A vehicle the flow created has no owner to look up.
    expect(lookupsOf(CREATED_VEHICLE.id)).toHaveLength(0);
    // The client is sent again as the same creation.
    const [first, again] = keysOf('/v1/owners');
    expect(again).toBe(first);
  });

  it('sends each creation under a key of its own, and the job again under its key after a failure', async () => {
    // After such a failure the app cannot know whether the job was stored, so the second try must
    // be recognisable as the same creation.
    backEnd.replies.createJob = () => [500, { message: 'The answer was lost' }];
    await renderCreateScreen(env.client);
    await fillNewVehicle();
    await fillNewClient();
    await chooseJobKind();
    await pressCreate();
    expect(screen.getByText('The answer was lost')).toBeTruthy();
    await pressInDialog('Cancel');

    backEnd.replies.createJob = () => [201, { id: 99 }];
    await pressCreate();
    expect(toasts()).toEqual(['A new job was created']);
    const jobKeys = keysOf('/v1/repair-jobs');
    // Comparing with the first key twice proves both that two requests were sent and that their
    // keys are equal.
    expect(jobKeys).toEqual([jobKeys[0], jobKeys[0]]);
    // This also rules out a missing header, which `keysOf` would turn into the text "undefined".
    expect(jobKeys[0]).toMatch(/^[0-9a-f]{32}$/);
    const keys = [...keysOf('/v1/vehicles'), ...keysOf('/v1/owners'), jobKeys[0]];
    // The vehicle, the client and the job make three creations; a key shared between two of them
    // would leave fewer than three in the set.
    expect(new Set(keys).size).toBe(3);
  });

  it('a failed mileage update stops the creation with its dialog, and the retry goes on', async () => {
    backEnd.replies.editVehicle = () => [500, { message: 'Mileage refused' }];
    await renderCreateScreen(env.client);
    await chooseExistingVehicle(OWNED);
    await chooseJobKind();
    await pressCreate();
    // The mileage update is the first write, so its failure leaves the link and the job unsent.
    expect(backEnd.writes).toEqual([`PUT /v1/vehicles/${OWNED.id}`]);
    expect(toasts()).toEqual([]);
    expect(screen.getByText("Could not update the vehicle's mileage.")).toBeTruthy();
    expect(screen.getByText('Mileage refused')).toBeTruthy();
    await pressInDialog('Cancel');

    backEnd.replies.editVehicle = () => [200, OWNED];
    backEnd.writes.length = 0;
    await pressCreate();
    // The retry starts over from the failed step: mileage, link, job.
    expect(backEnd.writes).toHaveLength(3);
    expect(toasts()).toEqual(['A new job was created']);
  });

  // A space between digits, words, and blanks alone. The blanks matter because a plain `Number`
  // conversion would read them as 0. `%j` quotes the text, so they stay visible in the test's
  // name.
  it.each(['12 500', 'about 12k', '   '])(
    'a mileage of %j shows the field error and sends nothing',
    async (text) => {
      await renderCreateScreen(env.client);
      await chooseExistingVehicle(OWNED);
      await fireEvent.changeText(fieldWith('Ex.: 125314'), text);
      await chooseJobKind();
      await pressCreate();
      expect(backEnd.writes).toEqual([]);
      expect(screen.getByText('Mileage must be digits only')).toBeTruthy();
    },
  );

  it('a second press while the sequence runs starts nothing', async () => {
    let answerVehicle: (reply: [number, unknown]) => void = () => {};
    // Holds the first request open: its reply is given only when the test calls `answerVehicle`,
    // which is set once the request arrives.
    backEnd.replies.createVehicle = () => new Promise((resolve) => (answerVehicle = resolve));
    await renderCreateScreen(env.client);
    await fillNewVehicle();
    await chooseIn(CLIENT_FIELD, 'Noah Martin');
    await chooseJobKind();
    await fireEvent.press(screen.getByText('Create Job'));
    await wait(200);
    await fireEvent.press(screen.getByText('Create Job'));
    await wait(200);
    // Both presses have been handled while the vehicle's answer is still held, so a second
    // sequence would show here as a second POST.
    expect(backEnd.writes).toEqual(['POST /v1/vehicles']);
    expect(screen.getByTestId('orv-button-spinner')).toBeTruthy();
    answerVehicle([201, CREATED_VEHICLE]);
    // Each answer lets the next request start, so several short waits are needed for the link and
    // the job to go through.
    for (let i = 0; i < 10; i += 1) await wait(50);
    expect(backEnd.writes).toEqual([
      'POST /v1/vehicles',
      'POST /v1/vehicle-owners/upsert',
      'POST /v1/repair-jobs',
    ]);
  });

  it.each([
    [
      'the permission is refused',
      () => Promise.reject(new Error('Not authorized to use location services')),
      'Not authorized to use location services',
    ],
    [
      'there is no fix',
      () => Promise.resolve(null),
      'Location object is empty or missing coordinates.',
    ],
    [
      'the fix has no coordinates',
      () => Promise.resolve({ latitude: Number.NaN, longitude: Number.NaN }),
      'Location object is empty or missing coordinates.',
    ],
  ])('when %s, tells so and sends nothing', async (_, position, description) => {
    // The table holds functions, not promises, so the rejection comes into being only when the
    // screen asks for the position and can handle it.
    jest.mocked(getCurrentPosition).mockImplementation(position as never);
    await renderCreateScreen(env.client);
    await chooseExistingVehicle(OWNED);
    await chooseJobKind();
    await pressCreate();
    expect(screen.getByText('Could not determine your location.')).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    // The position is found before the first write, so a failure here leaves nothing half created
    // on the server.
    expect(backEnd.writes).toEqual([]);
    await pressInDialog('Cancel');
    // With the spinner gone the button is no longer busy, so the user can try again.
    expect(screen.queryByTestId('orv-button-spinner')).toBeNull();
  });

  // The last number counts the writes including the failed one: mileage and link make 2, and the
  // job makes 3.
  it.each([
    ['the link', 'link', 'Could not link vehicle to client.', 2],
    ['the job', 'job', 'Could not create new job.', 3],
  ])('a failure of %s shows its step and stops', async (_, step, message, writes) => {
    if (step === 'link') backEnd.replies.link = () => [500, { message: 'Link refused' }];
    else backEnd.replies.createJob = () => [500, { message: 'Link refused' }];
    await renderCreateScreen(env.client);
    await chooseExistingVehicle(OWNED);
    await chooseJobKind();
    await pressCreate();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Link refused')).toBeTruthy();
    expect(backEnd.writes).toHaveLength(writes);
    // One dialog at a time: the step's dialog takes the place of the request's own.
    expect(screen.queryByText('An error occurred')).toBeNull();
    expect(toasts()).toEqual([]);
  });
});

describe('the checks before anything is sent', () => {
  // Several things are missing in these cases, yet one form alone may complain. A faulty new
  // vehicle or new client is told first, then a missing existing vehicle, then a missing client.
  it.each([
    {
      form: 'the new vehicle (before the job type)',
      // "SHORT" has 5 characters where 10 are required.
      fill: () => fillNewVehicle({ chassisNumber: 'SHORT' }),
      toast: 'Invalid input. Please verify the new vehicle.',
      message: 'String must contain at least 10 character(s)',
    },
    {
      form: 'the new client (before the vehicle)',
      // Five digits instead of nine. No vehicle is chosen either, but the client's fault is the
      // one told.
      fill: () => fillNewClient({ phone: '61234' }),
      toast: 'Invalid input. Please verify the new client.',
      message: 'Belgium number should be 9 digits long',
    },
    {
      form: 'the existing vehicle',
      // Nothing is filled in, so the vehicle, client and job type are all missing and the vehicle
      // must win.
      fill: async () => {},
      toast: 'Invalid input. Please select a vehicle and mileage.',
      message: 'This field is required',
    },
    {
      form: 'the existing client',
      // This vehicle brings no owner with it, so the client field stays empty.
      fill: () => chooseExistingVehicle(UNOWNED),
      toast: 'Invalid input. Please select a client.',
      message: 'This field is required',
    },
  ])('only $form tells what is wrong', async ({ fill, toast, message }) => {
    await renderCreateScreen(env.client);
    await fill();
    await pressCreate();
    expect(toasts()).toEqual([toast]);
    // One match proves that the other empty fields are not marked too.
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(backEnd.writes).toEqual([]);
    // The device is asked for its position only once the checks have passed.
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  // The chosen vehicle brings its owner, so the job type is the one thing left to ask for.
  it('asks for the job type last', async () => {
    await renderCreateScreen(env.client);
    await chooseExistingVehicle(OWNED);
    await pressCreate();
    expect(toasts()).toEqual(['Invalid input. Please select a job type.']);
    expect(screen.getByText('This field is required')).toBeTruthy();
  });
});

describe('the tab switchers', () => {
  it('ask before a fling drops the chosen vehicle; "Cancel" keeps it', async () => {
    await renderCreateScreen(env.client);
    await chooseExistingVehicle(OWNED);
    await flingVehicleSwiper('left');
    expect(screen.getByText('Discard changes?')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to discard the selected vehicle?')).toBeTruthy();
    await pressInDialog('Cancel');
    expect(isSelected('Existing Vehicle')).toBe(true);
    expect(fieldWith(VEHICLE_FIELD).props.value).toBe(OWNED.chassisNumber);

    await flingVehicleSwiper('left');
    await pressInDialog('Discard');
    expect(isSelected('Create New Vehicle')).toBe(true);
    // The new vehicle tab is still empty, so flinging back needs no question; the earlier
    // "Discard" has emptied the field it returns to.
    await flingVehicleSwiper('right');
    expect(screen.queryByText('Discard changes?')).toBeNull();
    expect(fieldWith(VEHICLE_FIELD).props.value).toBe('');
  });

  it.each([
    {
      tab: 'new vehicle with only a model',
      // A single filled field is enough to make the tab ask.
      fill: async () => {
        await pressTab('Create New Vehicle');
        await chooseIn('Model', 'Comet 150');
      },
      press: 'Existing Vehicle',
      question: 'Are you sure you want to discard the new vehicle?',
      // Goes back to the tab that was left and hands over the field to inspect. The tab in view is
      // empty by then, so this switch asks nothing.
      emptied: () => pressTab('Create New Vehicle').then(() => fieldWith('Model')),
    },
    {
      tab: 'existing client',
      fill: () => chooseIn(CLIENT_FIELD, 'Noah Martin'),
      press: 'Create New Client',
      question: 'Are you sure you want to discard the existing client?',
      emptied: () => pressTab('Existing Client').then(() => fieldWith(CLIENT_FIELD)),
    },
    {
      tab: 'new client',
      fill: async () => {
        await pressTab('Create New Client');
        await fireEvent.changeText(fieldWith("Enter Client's Address"), '4 rue des Lilas');
      },
      press: 'Existing Client',
      question: 'Are you sure you want to discard the new client?',
      emptied: () => pressTab('Create New Client').then(() => fieldWith("Enter Client's Address")),
    },
  ])(
    'ask before leaving the $tab, and "Discard" empties it',
    async ({ fill, press, question, emptied }) => {
      await renderCreateScreen(env.client);
      await fill();
      await pressTab(press);
      expect(screen.getByText(question)).toBeTruthy();
      await pressInDialog('Discard');
      expect(isSelected(press)).toBe(true);
      expect((await emptied()).props.value).toBe('');
      // Checked after the return trip, so it covers the closed dialog and the switch back alike.
      expect(screen.queryByText('Discard changes?')).toBeNull();
    },
  );

  it('switch at once when the tab in view holds nothing, and clear the active tab when it is pressed', async () => {
    await renderCreateScreen(env.client);
    await pressTab('Create New Vehicle');
    expect(isSelected('Create New Vehicle')).toBe(true);
    await pressTab('Existing Vehicle');
    await chooseExistingVehicle(OWNED);
    // Pressing the tab already in view clears it instead of switching, and asks first because a
    // vehicle is chosen.
    await pressTab('Existing Vehicle');
    await pressInDialog('Discard');
    expect(isSelected('Existing Vehicle')).toBe(true);
    expect(fieldWith(VEHICLE_FIELD).props.value).toBe('');
  });
});

describe('the client from the vehicle', () => {
  it("fills in the vehicle's owner even on the new client tab, and clears it for a vehicle without one", async () => {
    await renderCreateScreen(env.client);
    await pressTab('Create New Client');
    // The owner is filled into the existing client form while the new client tab is in view, so
    // the result shows only after switching.
    await chooseExistingVehicle(OWNED);
    await pressTab('Existing Client');
    expect(fieldWith(CLIENT_FIELD).props.value).toBe(phoneOf(CAMILLE));
    // The field itself holds the phone number, so the name is looked for after focusing it;
    // another client's name must not be offered.
    await fireEvent(fieldWith(CLIENT_FIELD), 'focus');
    expect(screen.getByText('Camille Durand')).toBeTruthy();
    expect(screen.queryByText('Noah Martin')).toBeNull();

    await fireEvent.changeText(fieldWith(VEHICLE_FIELD), '');
    // This vehicle is found by its plate, which the field then shows. The mileage appears as "0",
    // not as an empty field, and the previous owner must not stay behind as the client.
    await chooseIn(VEHICLE_FIELD, UNOWNED.licensePlate);
    await wait(0);
    expect(fieldWith(VEHICLE_FIELD).props.value).toBe(UNOWNED.licensePlate);
    expect(fieldWith('Ex.: 125314').props.value).toBe('0');
    expect(fieldWith(CLIENT_FIELD).props.value).toBe('');
  });
});

describe('leaving the screen', () => {
  it('asks while something is chosen; "Discard" leaves', async () => {
    await renderCreateScreen(env.client);
    // The job type alone already counts as a change worth asking about.
    await chooseJobKind();
    await goBack();
    expect(
      screen.getByText(
        'You have unsaved changes. Are you sure to discard them and leave the screen?',
      ),
    ).toBeTruthy();
    await pressInDialog('Cancel');
    // "Cancel" keeps the screen open, and the next attempt to leave asks again.
    expect(screen.getByText('Vehicle Details')).toBeTruthy();
    await goBack();
    await pressInDialog('Discard');
    expect(screen.getByText('Jobs list')).toBeTruthy();
  });

  // Pictures and a note do not count as unsaved changes, so either of them alone lets the screen
  // close at once.
  it.each([
    [
      'only pictures',
      async () => {
        // Answers the sheet that offers the picture sources as if "Gallery" had been pressed.
        jest.spyOn(SheetManager, 'show').mockResolvedValue('Gallery');
        jest.mocked(imagePicker.launchImageLibrary).mockResolvedValueOnce({
          canceled: false,
          images: [{ uri: 'file:///cache/a.jpg', mimeType: 'image/jpeg', fileName: 'a.jpg' }],
        });
        await fireEvent.press(screen.getByRole('button', { name: 'Add Pictures' }));
        await wait(200);
        // One "Close" button shows that the picture was really added; without this check the test
        // would also pass on an untouched screen.
        expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(1);
      },
    ],
    ['only a note', () => fireEvent.changeText(fieldWith('Add Note'), 'Squeaks')],
  ])('with %s closes without a question', async (_, fill) => {
    await renderCreateScreen(env.client);
    await fill();
    await goBack();
    expect(screen.queryByText('Discard changes?')).toBeNull();
    expect(screen.getByText('Jobs list')).toBeTruthy();
  });
});
