// The app's own notifications in the browser, over the Notification API. The browser draws them
// (silently: the app plays no sound); a click brings the page to the front and is answered as a
// tap on the notification.
import type {
  LocalNotification,
  NotificationPermission,
  ResponseListener,
} from './localNotifications.types';

const shown = new Set<Notification>();
const listeners = new Set<ResponseListener>();

const notificationApi = () => (typeof Notification === 'undefined' ? undefined : Notification);

const fromBrowser = (permission: globalThis.NotificationPermission): NotificationPermission =>
  permission === 'default' ? 'undetermined' : permission;

/** The browser decides how a notification is drawn; the app only keeps it silent. */
export function setPresentationRule(): void {}

/** Shows a notification at once; nothing shows while the user has not allowed notifications. */
export async function showNow({ id, title, body, data }: LocalNotification): Promise<void> {
  const Api = notificationApi();
  if (!Api || Api.permission !== 'granted') return;
  // The same id (another tab showing the same message) replaces the notification.
  const options: NotificationOptions = { body, data, tag: id, silent: true };
  let notification: Notification;
  try {
    notification = new Api(title, options);
  } catch (e) {
    // Some browsers (Chrome on Android) show notifications only through the service worker.
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) throw e;
    await registration.showNotification(title, options);
    return;
  }
  shown.add(notification);
  notification.onclose = () => shown.delete(notification);
  notification.onclick = () => {
    window.focus();
    notification.close();
    shown.delete(notification);
    listeners.forEach((listener) => listener({ isDefaultAction: true, data }));
  };
}

/** Each click on one of the app's notifications. */
export function addResponseListener(listener: ResponseListener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** A browser without notifications counts as one where they are denied. */
export async function getPermission(): Promise<NotificationPermission> {
  const Api = notificationApi();
  return Api ? fromBrowser(Api.permission) : 'denied';
}

export async function requestPermission(): Promise<NotificationPermission> {
  const Api = notificationApi();
  return Api ? fromBrowser(await Api.requestPermission()) : 'denied';
}

/** Closes the notifications this page has shown and that are still there. */
export async function dismissAll(): Promise<void> {
  shown.forEach((notification) => notification.close());
  shown.clear();
}
