import { discardPictures } from '../http/multipart';
import type { PictureStorage, StoredPicture } from '../storage/pictureStorage';

/** Runs `fn` with the request's stored pictures; when it fails, they are removed again. */
export async function withStoredPictures<T>(
  storage: PictureStorage,
  pictures: StoredPicture[],
  fn: () => Promise<T>,
): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    await discardPictures(storage, pictures);
    throw e;
  }
}
