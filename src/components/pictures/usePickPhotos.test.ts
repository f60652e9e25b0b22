/*
 * Runs the hook with the device replaced by mocks: the sheet's answer, the permissions, the
 * pickers and the shrinking of pictures. `beforeEach` sets up the path where everything succeeds,
 * and a test overrides only the answers it is about. The tests then look at what the caller
 * received, which toasts were shown and which errors reached the in-memory crash reporter.
 */
import { act, renderHook } from '@testing-library/react-native';
import { SheetManager } from 'react-native-actions-sheet';
import Toast from 'react-native-toast-message';

import { initializeI18n } from '@/i18n/i18n';
import { getCrashReporter, type InMemoryCrashReporter } from '@/platform/crashReporting';
import * as imagePicker from '@/platform/imagePicker';

import { usePickPhotos } from './usePickPhotos';

// These mocks have no answers of their own; the tests and `beforeEach` supply them.
jest.mock('@/platform/imagePicker', () => ({
  getMediaLibraryPermission: jest.fn(),
  requestMediaLibraryPermission: jest.fn(),
  getCameraPermission: jest.fn(),
  requestCameraPermission: jest.fn(),
  launchImageLibrary: jest.fn(),
  launchCamera: jest.fn(),
}));
// Pictures come back as the device's JPEG copies, named after the originals.
jest.mock('@/platform/pictureShrink', () => {
  // The real error class is needed because the hook tests it with `instanceof`; the real
  // `jpegName` gives the copies their names.
  const actual = jest.requireActual('@/platform/pictureShrink.types');
  return {
    NotAPictureError: actual.NotAPictureError,
    shrinkPicture: jest.fn(async ({ uri, name }: { uri: string; name: string }) => {
      // The file name chooses the outcome: `.txt` is refused as no picture, a name starting with
      // `broken` fails in shrinking, and the rest succeed.
      if (name.endsWith('.txt')) throw new actual.NotAPictureError(name);
      if (name.startsWith('broken')) throw new Error('no memory left');
      return { uri: `${uri}.small.jpg`, type: 'image/jpeg', name: actual.jpegName(name) };
    }),
  };
});
// Resolves at once, so no test waits for the sheet's closing delay.
jest.mock('@/lib/waitAsync', () => ({ waitAsync: jest.fn(() => Promise.resolve()) }));
// `__esModule` makes the default import resolve to the object with the mocked `show`.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const picker = jest.mocked(imagePicker);
const GRANTED = { granted: true, canAskAgain: true };
/**
 * With `canAskAgain` false the hook must not request the permission.
 */
const REFUSED_FOR_GOOD = { granted: false, canAskAgain: false };
const IMAGE = { uri: 'file:///cache/a.jpg', mimeType: 'image/jpeg', fileName: 'a.jpg' };

// The toasts are compared with their translated texts, so the translations must be ready first.
beforeAll(initializeI18n);

// The usual answers: the gallery is chosen, both permissions are granted and either picker returns
// one complete image.
beforeEach(() => {
  jest.spyOn(SheetManager, 'show').mockResolvedValue('Gallery');
  picker.getMediaLibraryPermission.mockResolvedValue(GRANTED);
  picker.getCameraPermission.mockResolvedValue(GRANTED);
  picker.launchImageLibrary.mockResolvedValue({ canceled: false, images: [IMAGE] });
  picker.launchCamera.mockResolvedValue({ canceled: false, images: [IMAGE] });
});

afterEach(() => {
  // This clears the recorded calls but keeps the mocks' answers, which is why `beforeEach` sets
  // the usual ones again.
  jest.clearAllMocks();
  (getCrashReporter() as InMemoryCrashReporter).reset();
});

/**
 * The titles of the toasts shown so far, in order.
 */
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);

/**
 * Runs one whole pick and returns the callback mock for inspection. `act` waits for the promise of
 * `pickImages`, so the toasts and the callback have happened by then.
 */
async function pick(selectionLimit?: number) {
  const onPicturesPicked = jest.fn();
  const { result } = await renderHook(() => usePickPhotos({ selectionLimit, onPicturesPicked }));
  await act(() => result.current.pickImages());
  return onPicturesPicked;
}

describe('usePickPhotos', () => {
  // An undefined limit falls back to the hook's default of 8.
  it.each([
    [undefined, 8],
    [1, 1],
  ])('with limit %p asks the gallery for at most %i pictures', async (limit, expected) => {
    const onPicturesPicked = await pick(limit);
    expect(SheetManager.show).toHaveBeenCalledWith('PickImage');
    expect(picker.launchImageLibrary).toHaveBeenCalledWith({ selectionLimit: expected });
    expect(onPicturesPicked).toHaveBeenCalledWith([
      { uri: 'file:///cache/a.jpg.small.jpg', type: 'image/jpeg', name: 'a.jpg' },
    ]);
  });

  it('hands over the small JPEG copies, refuses a file that is no picture, and keeps one it cannot shrink', async () => {
    // One image for each outcome: the first is shrunk and renamed from `tyre.png` to `tyre.jpg`,
    // the second is dropped with a toast, and the third is handed over unchanged.
    picker.launchImageLibrary.mockResolvedValue({
      canceled: false,
      images: [
        { uri: 'blob:1', mimeType: 'image/png', fileName: 'tyre.png' },
        { uri: 'blob:2', mimeType: 'text/plain', fileName: 'notes.txt' },
        { uri: 'blob:3', mimeType: 'image/heic', fileName: 'broken.heic' },
      ],
    });
    const onPicturesPicked = await pick();
    expect(toasts()).toEqual(['"notes.txt" is not a picture and was not added.']);
    expect(onPicturesPicked).toHaveBeenCalledWith([
      { uri: 'blob:1.small.jpg', type: 'image/jpeg', name: 'tyre.jpg' },
      { uri: 'blob:3', type: 'image/heic', name: 'broken.heic' },
    ]);
    // The shrink failure shows the user nothing, but it is recorded.
    expect((getCrashReporter() as InMemoryCrashReporter).errors[0].message).toBe('no memory left');
  });

  it('takes a picture with the camera when the sheet says so', async () => {
    jest.mocked(SheetManager.show).mockResolvedValue('Camera');
    await pick();
    expect(picker.launchCamera).toHaveBeenCalledWith({ selectionLimit: 8 });
    expect(picker.launchImageLibrary).not.toHaveBeenCalled();
  });

  it('starts nothing when the sheet is dragged down', async () => {
    // The cast gets a missing choice past the sheet's declared return type.
    jest.mocked(SheetManager.show).mockResolvedValue(undefined as never);
    const onPicturesPicked = await pick();
    expect(picker.getMediaLibraryPermission).not.toHaveBeenCalled();
    expect(picker.launchImageLibrary).not.toHaveBeenCalled();
    expect(picker.launchCamera).not.toHaveBeenCalled();
    expect(onPicturesPicked).not.toHaveBeenCalled();
  });

  it('shows the permission toast at once when the gallery was refused for good', async () => {
    picker.getMediaLibraryPermission.mockResolvedValue(REFUSED_FOR_GOOD);
    const onPicturesPicked = await pick();
    expect(picker.requestMediaLibraryPermission).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['Please grant gallery access permission.']);
    expect(onPicturesPicked).not.toHaveBeenCalled();
  });

  it('asks for the camera permission and stops with its toast when refused', async () => {
    jest.mocked(SheetManager.show).mockResolvedValue('Camera');
    // Not granted but may be asked, so the hook goes on to request the permission, and that is
    // refused too.
    picker.getCameraPermission.mockResolvedValue({ granted: false, canAskAgain: true });
    picker.requestCameraPermission.mockResolvedValue({ granted: false, canAskAgain: false });
    await pick();
    expect(picker.requestCameraPermission).toHaveBeenCalled();
    expect(picker.launchCamera).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['Please grant camera access permission.']);
  });

  it('skips a picture without type, location or name and hands over the others', async () => {
    // Of three images the first lacks its type and the last its name: two toasts, and a single
    // callback with the one complete image.
    picker.launchImageLibrary.mockResolvedValue({
      canceled: false,
      images: [{ ...IMAGE, mimeType: null }, IMAGE, { ...IMAGE, fileName: null }],
    });
    const onPicturesPicked = await pick();
    expect(toasts()).toEqual(['Could not pick this image.', 'Could not pick this image.']);
    expect(onPicturesPicked).toHaveBeenCalledTimes(1);
    expect(onPicturesPicked.mock.calls[0][0]).toHaveLength(1);
  });

  it('calls nothing back when the picker is cancelled', async () => {
    // Cancelling is no error, so no toast is expected either.
    picker.launchImageLibrary.mockResolvedValue({ canceled: true });
    const onPicturesPicked = await pick();
    expect(onPicturesPicked).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('shows a short generic toast and records a failure of the picker', async () => {
    // A rejected launch ends in the hook's outer `catch`, which shows the short toast and records
    // the error.
    picker.launchImageLibrary.mockRejectedValue(new Error('picker crashed'));
    await pick();
    expect(jest.mocked(Toast.show)).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Something went wrong.', visibilityTime: 2000 }),
    );
    expect((getCrashReporter() as InMemoryCrashReporter).errors[0].message).toBe('picker crashed');
  });
});
