import type { CheckedPicture } from '../http/multipart';
import type { PictureStorage } from '../storage/pictureStorage';

/**
 * Runs `fn`, which stores the checked pictures by calling `store` when it is ready to; when
 * `fn` fails afterwards, the stored pictures are removed again.
 */
export async function withStoredPictures<T>(
  storage: PictureStorage,
  pictures: CheckedPicture[],
  fn: (store: () => Promise<void>) => Promise<T>,
): Promise<T> {
  let stored = false;
  const store = async () => {
    stored = true;
    await Promise.all(pictures.map((p) => storage.save(p.fileName, p.data)));
  };
  try {
    return await fn(store);
  } catch (e) {
    if (stored) await Promise.all(pictures.map((p) => storage.remove(p.fileName)));
    throw e;
  }
}
