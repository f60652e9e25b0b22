import { recordError } from '@/lib/recordError';
import { waitAsync } from '@/lib/waitAsync';

/**
 * Loads a piece of the app's code, trying again `retryMs` later for as long as that fails (in the
 * browser: no connection and no service worker holding the script). The first failure is
 * recorded; the others would only repeat it.
 */
export async function loadUntilLoaded<T>(load: () => Promise<T>, retryMs: number): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await load();
    } catch (e) {
      if (attempt === 0) recordError(e);
      await waitAsync(retryMs);
    }
  }
}
