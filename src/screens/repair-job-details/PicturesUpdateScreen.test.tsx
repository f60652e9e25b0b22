/*
 * Tests the picture upload screen from tap to request, with the API answers, the photo picker and
 * the form's file handling replaced. Each test registers its answers, opens the screen, queues
 * batches in `picks` and presses the buttons. `env.log` gathers requests, cache invalidations and
 * screen changes in one list, so a test can check their order as well as their presence. The log
 * has to be emptied after opening when the exact sequence of an update matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Picture } from '@/components/pictures/Picture';
import { ScreenName } from '@/navigation/ScreenName';

import {
  button,
  DETAILS_PATH,
  JOB_ID,
  jobAnswer,
  logged,
  PICTURES_PATH,
  renderUpdateScreen,
  setUpUpdateScreenTests,
  stackNames,
  updatePath,
  waitForJobDetails,
} from './job-update/testSetup';
import { PicturesUpdateScreen } from './PicturesUpdateScreen';

// Without a factory, Jest uses the module's manual mock if there is one and otherwise mocks its
// exports automatically.
jest.mock('@/platform/secureStorage');
jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));
// The toast is a default export. `__esModule: true` makes the import read `default` from this
// object instead of wrapping the whole object.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// Stands in for the device: each file becomes a text entry naming it.
jest.mock('@/platform/formData', () => ({
  // A picked `1.jpg` becomes the entry `1.jpg|image/jpeg`, which a test can compare as a string.
  // The function stays async, as its callers may await it.
  appendFormFile: async (form: FormData, field: string, file: { name: string; type: string }) =>
    form.append(field, `${file.name}|${file.type}`),
}));

// Each tap on the add tile picks the next batch of pictures, as the gallery would hand them over.
const picks: Picture[][] = [];
jest.mock('@/components/pictures/usePickPhotos', () => ({
  usePickPhotos: ({ onPicturesPicked }: { onPicturesPicked: (pictures: Picture[]) => void }) => ({
    pickImages: async () => {
      // `shift` takes the oldest batch, so taps consume `picks` in the order it was filled. With
      // the queue empty nothing is reported, as when a pick ends without a picture.
      const batch = picks.shift();
      if (batch) onPicturesPicked(batch);
    },
  }),
}));

/**
 * The name also makes up the `uri`, so different names give different uris. The screen removes
 * pictures by `uri`, which makes that matter.
 */
const local = (name: string): Picture => ({
  uri: `file:///cache/${name}`,
  name,
  type: 'image/jpeg',
});
const SERVER_PICTURES = ['http://host/uploads/a.png', 'http://host/uploads/b.png'];

const env = setUpUpdateScreenTests();
// Emptying the array in place keeps the same object that the picker mock reads, and a batch left
// over from one test cannot reach the next.
beforeEach(() => {
  picks.length = 0;
});
// The details answer is the same for these tests, so it is registered here. Pictures answers
// differ and are set in each test before the screen opens.
beforeEach(() => {
  env.api.onGet(DETAILS_PATH).reply(logged(env.log, 200, jobAnswer()));
});

/**
 * Resolves once the job's details are there. It does not wait for the current pictures, so a test
 * that needs them waits for the thumbnails itself.
 */
async function openPicturesScreen() {
  await renderUpdateScreen(env.client, {
    name: ScreenName.PicturesUpdateScreen,
    component: PicturesUpdateScreen,
    params: { jobId: JOB_ID },
    log: env.log,
  });
  await waitForJobDetails(env.client);
}

const update = () => button('Update Pictures');
// The pictures themselves, not the buttons around them that bear the same name.
const thumbnails = () =>
  screen
    .getAllByLabelText(/^Pictures \d+$/)
    .filter((element) => element.props.source)
    .flatMap((image) => [image.props.source].flat().map((source) => source.uri as string));
/**
 * Returns the press's promise, which callers await so that the picked batch is in the state before
 * they look at the thumbnails.
 */
const addPictures = () => fireEvent.press(screen.getByRole('button', { name: 'Add Pictures' }));

describe('the pictures screen', () => {
  it('shows the current pictures, appends each pick after them and sends only the new ones', async () => {
    env.api.onGet(PICTURES_PATH).reply(200, SERVER_PICTURES);
    env.api.onPut(updatePath('update-images')).reply(logged(env.log, 200, {}));
    await openPicturesScreen();
    await waitFor(() => expect(thumbnails()).toEqual(SERVER_PICTURES));
    // The job's own pictures cannot be taken out here.
    expect(screen.queryAllByRole('button', { name: 'Close' })).toHaveLength(0);

    // Two batches for two taps: the first brings 1 and 2, the second brings 3. The expected order
    // below therefore also shows that a later pick is added and does not replace the earlier one.
    picks.push([local('1.jpg'), local('2.jpg')], [local('3.jpg')]);
    await addPictures();
    await addPictures();
    expect(thumbnails()).toEqual([
      ...SERVER_PICTURES,
      'file:///cache/1.jpg',
      'file:///cache/2.jpg',
      'file:///cache/3.jpg',
    ]);
    // Only the new pictures have a close button, so index 1 among 1, 2 and 3 is `2.jpg`, not the
    // second thumbnail on the screen.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[1]);
    expect(thumbnails()).toEqual([
      ...SERVER_PICTURES,
      'file:///cache/1.jpg',
      'file:///cache/3.jpg',
    ]);

    // Drops what opening the screen has logged. The exact comparison below would otherwise include
    // the first load.
    env.log.length = 0;
    await fireEvent.press(update());
    await waitFor(() => expect(env.log).toContain('on RepairJobDetails'));
    // The mock adapter keeps the request's body as it was sent, so the form's entries can be read
    // back by field.
    const form = env.api.history.put[0].data as FormData;
    expect(form.getAll('repairJobId')).toEqual([String(JOB_ID)]);
    // Neither server picture is in the form, and the removed `2.jpg` is gone too.
    expect(form.getAll('images')).toEqual(['1.jpg|image/jpeg', '3.jpg|image/jpeg']);
    // No job list shows pictures: only the job is refreshed, then its details come to the front.
    expect(env.log).toEqual([
      `PUT ${updatePath('update-images')}`,
      `invalidate ["jobs",${JOB_ID}]`,
      `GET ${DETAILS_PATH}`,
      'on RepairJobDetails',
    ]);
    // The chooser has left the stack as well, so going back from the details does not lead to it.
    expect(stackNames()).toEqual([ScreenName.RepairJobDetails]);
  });

  it('goes back to the chooser without sending anything when nothing was added', async () => {
    env.api.onGet(PICTURES_PATH).reply(200, SERVER_PICTURES);
    await openPicturesScreen();
    await fireEvent.press(update());
    expect(stackNames()).toEqual([ScreenName.RepairJobDetails, ScreenName.ChooseUpdateScreen]);
    // Checks the requests besides the navigation, since an empty upload could also have ended in
    // leaving the screen.
    expect(env.api.history.put).toHaveLength(0);
  });

  it('keeps the button busy while the current pictures load', async () => {
    // Replaced by the real resolver when the pictures request arrives. Until `answer` is called,
    // the request stays open and the loading state can be checked without timing.
    let answer = () => {};
    env.api
      .onGet(PICTURES_PATH)
      .reply(() => new Promise((resolve) => (answer = () => resolve([200, SERVER_PICTURES]))));
    await openPicturesScreen();
    expect(screen.getByTestId('generic-loader')).toBeTruthy();
    expect(update()).toBeDisabled();
    expect(update()).toBeBusy();
    // Called inside `act`, so the updates set off by the answer are applied before the next check.
    await act(async () => answer());
    await waitFor(() => expect(update()).toBeEnabled());
    expect(screen.queryByTestId('generic-loader')).toBeNull();
  });

  it('after a failed upload refreshes the job, shows the message and keeps the picks', async () => {
    // With no server pictures, the thumbnails at the end can be nothing but the user's picks.
    env.api.onGet(PICTURES_PATH).reply(200, []);
    env.api
      .onPut(updatePath('update-images'))
      .reply(logged(env.log, 500, { message: 'Storage unavailable.' }));
    await openPicturesScreen();
    picks.push([local('1.jpg')]);
    await addPictures();
    env.log.length = 0;
    await fireEvent.press(update());
    await waitFor(() => expect(screen.getByText('Storage unavailable.')).toBeTruthy());
    // The log was emptied before the press, so entry 0 is the PUT and entry 1 is the invalidation
    // that follows the failure.
    expect(env.log[1]).toBe(`invalidate ["jobs",${JOB_ID}]`);
    expect(env.log).not.toContain('invalidate ["jobs","list"]');
    expect(env.log).not.toContain('on ChooseUpdateScreen');
    expect(screen.getByText('An error occurred')).toBeTruthy();
    expect(screen.getByText('Storage unavailable.')).toBeTruthy();
    expect(thumbnails()).toEqual([local('1.jpg').uri]);
    // The button becomes usable again, so the kept picks can be sent by another press.
    await waitFor(() => expect(update()).toBeEnabled());
  });
});
