import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import {
  JPEG_QUALITY,
  jpegName,
  NotAPictureError,
  shrunkSize,
  type ShrunkPicture,
} from './pictureShrink.types';

export { NotAPictureError, type ShrunkPicture } from './pictureShrink.types';

/**
 * The picked picture re-encoded as a JPEG file on the device, its long side brought down to the
 * upload size when it is longer. Fails with `NotAPictureError` when the file is no picture.
 */
export async function shrinkPicture({
  uri,
  name,
}: {
  uri: string;
  name: string;
}): Promise<ShrunkPicture> {
  let original;
  try {
    original = await ImageManipulator.manipulate(uri).renderAsync();
  } catch {
    throw new NotAPictureError(name);
  }
  const size = shrunkSize(original.width, original.height);
  const image =
    size.width < original.width
      ? await ImageManipulator.manipulate(uri).resize(size).renderAsync()
      : original;
  const saved = await image.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
  return { uri: saved.uri, type: 'image/jpeg', name: jpegName(name) };
}
