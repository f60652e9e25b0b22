/*
 * Tests the pictures of a new job twice: first the controller hook alone, then the card drawn from
 * it. The hook tests call the controller's callbacks directly, while the card tests press buttons
 * and read the state back through `controller()`. The image picker and the action sheet are
 * mocked. An upload is imitated by running a mutation under the create-job key in the same query
 * client that the hook gets from its provider, so no job is really sent.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SheetManager } from 'react-native-actions-sheet';

import { initializeI18n } from '@/i18n/i18n';
import * as imagePicker from '@/platform/imagePicker';
import { getCreateJobMutationKey } from '@/query/queryKeys';

import { AssignPictures } from './AssignPictures';
import { createTestQueryClient, renderEditor, wait } from './testSetup';
import { useAssignPictures } from './useAssignPictures';

// The library permission is granted from the start. The launch functions have no answer of their
// own, so a test queues one before it presses the add tile.
jest.mock('@/platform/imagePicker', () => ({
  getMediaLibraryPermission: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestMediaLibraryPermission: jest.fn(),
  getCameraPermission: jest.fn(),
  requestCameraPermission: jest.fn(),
  launchImageLibrary: jest.fn(),
  launchCamera: jest.fn(),
}));
jest.mock('@/lib/waitAsync', () => ({ waitAsync: jest.fn(() => Promise.resolve()) }));

const picture = (name: string) => ({ uri: `file:///cache/${name}`, type: 'image/jpeg', name });
const picked = (...names: string[]) =>
  names.map((name) => ({ uri: `file:///cache/${name}`, mimeType: 'image/jpeg', fileName: name }));

let client: ReturnType<typeof createTestQueryClient>;

beforeAll(() => initializeI18n());
beforeEach(() => {
  client = createTestQueryClient();
  // The sheet answers 'Gallery' at once, so a press on the add tile goes straight on to the image
  // library.
  jest.spyOn(SheetManager, 'show').mockResolvedValue('Gallery');
});
afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

/**
 * Reads `client` when it renders, not when it is defined, and so gets the client that `beforeEach`
 * made for the running test.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

describe('the pictures of a new job', () => {
  it('put each pick in front, in the picker’s order, and remove pictures by address', async () => {
    const { result } = await renderHook(() => useAssignPictures(), { wrapper });
    await act(async () => result.current.onPicturesChosen(['a', 'b', 'c'].map(picture)));
    await act(async () => result.current.onPicturesChosen(['d', 'e'].map(picture)));
    expect(result.current.pictures.map((p) => p.name)).toEqual(['d', 'e', 'a', 'b', 'c']);

    // Picking 'b' again gives b, d, e, a, b, c. Both entries have the same address, so one removal
    // takes out both and leaves d, e, a, c.
    await act(async () => result.current.onPicturesChosen([picture('b')]));
    await act(async () => result.current.onRemovePicture('file:///cache/b'));
    expect(result.current.pictures.map((p) => p.name)).toEqual(['d', 'e', 'a', 'c']);
  });

  it('count as uploading only while the job is being created with pictures', async () => {
    // The no-op only fills the variable until the mutation runs and puts its own `resolve` here;
    // calling `finish` then ends the creation.
    let finish: () => void = () => {};
    const { result } = await renderHook(() => useAssignPictures(), { wrapper });
    const creation = client.getMutationCache().build(client, {
      mutationKey: getCreateJobMutationKey(),
      mutationFn: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    // `void` drops the promise of the creation. Were it returned, `act` would wait for a mutation
    // that ends only at `finish()` further down.
    await act(async () => void creation.execute(undefined));
    await waitFor(() => expect(client.isMutating()).toBe(1));
    // The creation is running, but there are no pictures yet, so nothing counts as uploading.
    expect(result.current.isUploadingImages).toBe(false);
    await act(async () => result.current.onPicturesChosen([picture('a')]));
    await waitFor(() => expect(result.current.isUploadingImages).toBe(true));
    await act(async () => finish());
    await waitFor(() => expect(result.current.isUploadingImages).toBe(false));
  });
});

describe('the pictures card', () => {
  const renderCard = () => renderEditor(client, () => useAssignPictures(), AssignPictures, {});
  const addTile = () => screen.getByRole('button', { name: 'Add Pictures' });

  it('adds the pictures of the "PickImage" sheet, newest pick first, each removable', async () => {
    const { controller } = await renderCard();
    expect(screen.getByText('Add Pictures')).toBeTruthy();
    jest.mocked(imagePicker.launchImageLibrary).mockResolvedValueOnce({
      canceled: false,
      images: picked('a.jpg', 'b.jpg', 'c.jpg'),
    });
    await fireEvent.press(addTile());
    // The pick goes on through promises after the press. This lets it reach the controller before
    // the second answer is queued, which keeps the two picks in a known order.
    await wait(0);
    jest.mocked(imagePicker.launchImageLibrary).mockResolvedValueOnce({
      canceled: false,
      images: picked('d.jpg', 'e.jpg'),
    });
    await fireEvent.press(addTile());
    await wait(0);
    expect(SheetManager.show).toHaveBeenCalledWith('PickImage');
    expect(imagePicker.launchImageLibrary).toHaveBeenCalledWith({ selectionLimit: 8 });
    expect(controller().pictures.map((p) => p.name)).toEqual([
      'd.jpg',
      'e.jpg',
      'a.jpg',
      'b.jpg',
      'c.jpg',
    ]);

    const removeButtons = screen.getAllByRole('button', { name: 'Close' });
    expect(removeButtons).toHaveLength(5);
    // The buttons follow the order of the pictures, so the first one belongs to 'd.jpg'.
    await fireEvent.press(removeButtons[0]);
    expect(controller().pictures.map((p) => p.name)).toEqual(['e.jpg', 'a.jpg', 'b.jpg', 'c.jpg']);
  });

  it('shows a spinner on the add tile and ignores taps while the job is created with pictures', async () => {
    const { controller } = await renderCard();
    // A picture has to be there first, as a creation without pictures leaves the tile usable.
    await act(async () => controller().onPicturesChosen([picture('a.jpg')]));
    const creation = client.getMutationCache().build(client, {
      mutationKey: getCreateJobMutationKey(),
      // This promise never settles, which keeps the creation pending until the test ends.
      mutationFn: () => new Promise<void>(() => {}),
    });
    await act(async () => void creation.execute(undefined));
    expect(await screen.findByTestId('add-pictures-loading')).toBeTruthy();
    expect(addTile()).toBeDisabled();
    await fireEvent.press(addTile());
    expect(SheetManager.show).not.toHaveBeenCalled();
  });
});
