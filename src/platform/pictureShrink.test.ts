/*
 * Runs `shrinkPicture` against a mocked image manipulator, so no real image is decoded. Each test
 * first installs what `manipulate` returns, then checks the result together with the calls that
 * led to it.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { NotAPictureError, shrinkPicture } from './pictureShrink';

// Jest hoists this and the mock below above the imports, so the real shrinking code loads with the
// fake manipulator.
jest.unmock('@/platform/pictureShrink');
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

type Size = { width: number; height: number };
type Context = { resize: jest.Mock; renderAsync: jest.Mock };

/** A manipulation of a picture of `size` that the device can read, resized as it is told. */
function pictureOf(size: Size) {
  // One `saveAsync` is shared by every context, so the returned mock sees the save whether or not
  // a resize came first.
  const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/small.jpg', ...size }));
  const context = (current: Size): Context => ({
    resize: jest.fn((to: Size) => context(to)),
    renderAsync: jest.fn(async () => ({ ...current, saveAsync })),
  });
  jest.mocked(ImageManipulator.manipulate).mockImplementation(() => context(size) as never);
  return saveAsync;
}

// Clears recorded calls, which keeps the call counts and `results` indexes below per test;
// implementations stay until replaced.
beforeEach(() => jest.clearAllMocks());

describe('a picked picture on the phone', () => {
  it('is brought down to 2048 px on its long side and saved as a JPEG file', async () => {
    const saveAsync = pictureOf({ width: 4032, height: 3024 });
    await expect(
      shrinkPicture({ uri: 'file:///photos/IMG_1.HEIC', name: 'IMG_1.HEIC' }),
    ).resolves.toEqual({ uri: 'file:///cache/small.jpg', type: 'image/jpeg', name: 'IMG_1.jpg' });
    // The first `manipulate` call renders the picture to learn its size; the second, index 1, does
    // the resizing: 3024 × 2048 / 4032 = 1536.
    const resized = jest.mocked(ImageManipulator.manipulate).mock.results[1].value;
    expect(resized.resize).toHaveBeenCalledWith({ width: 2048, height: 1536 });
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: SaveFormat.JPEG });
  });

  it('keeps the size of a small picture and re-encodes it only', async () => {
    const saveAsync = pictureOf({ width: 800, height: 600 });
    await shrinkPicture({ uri: 'file:///photos/a.png', name: 'a.png' });
    // A single call means the picture rendered for measuring is also the one saved.
    expect(ImageManipulator.manipulate).toHaveBeenCalledTimes(1);
    expect(saveAsync).toHaveBeenCalledTimes(1);
  });

  it('is refused when the device cannot read it as a picture', async () => {
    jest.mocked(ImageManipulator.manipulate).mockImplementation(
      () =>
        ({
          renderAsync: jest.fn(async () => {
            throw new Error('Could not load the image');
          }),
        }) as never,
    );
    await expect(shrinkPicture({ uri: 'file:///docs/a.pdf', name: 'a.pdf' })).rejects.toEqual(
      new NotAPictureError('a.pdf'),
    );
  });
});
