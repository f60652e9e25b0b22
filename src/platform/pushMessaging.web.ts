// Push messaging in the browser, without an outside push service: the page makes a push token
// of its own, which the back end knows as this browser's, and receives its messages over the
// back end's live stream (src/api/notifications/messageStream.ts), not from a push service.
import { createKeyValueStorage } from './keyValueStorage';
import type {
  PushMessage,
  PushMessageListener,
  TokenPlatform,
  Unsubscribe,
} from './pushMessaging.types';

export type { PushMessage } from './pushMessaging.types';

/** The browser's token is the back end's own: its messages come over the live stream. */
export const TOKEN_PLATFORM: TokenPlatform = 'web';

/** The back end tells the browsers' tokens from the push service's by this start. */
const BROWSER_TOKEN_PREFIX = 'browser:';

const TOKEN_KEY = 'token';
const storage = createKeyValueStorage('push-messaging');

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return BROWSER_TOKEN_PREFIX + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The browser's push token, made on first use. The tabs of one browser share it, as the apps of
 * one phone share the device's token; a notification they all show replaces itself.
 */
export async function getToken(): Promise<string | null> {
  let token = storage.getString(TOKEN_KEY);
  if (!token) {
    token = randomToken();
    storage.set(TOKEN_KEY, token);
  }
  return token;
}

/** Forgets the token so that the next login registers a fresh one. */
export async function deleteToken(): Promise<void> {
  storage.delete(TOKEN_KEY);
}

/** No push service hands a page messages: they come over the live stream. */
export function onForegroundMessage(_listener: PushMessageListener): Unsubscribe {
  return () => {};
}

/** A page is never opened by a push notification: its notifications are the app's own. */
export function onNotificationOpenedApp(_listener: PushMessageListener): Unsubscribe {
  return () => {};
}

export async function getInitialNotification(): Promise<PushMessage | null> {
  return null;
}
