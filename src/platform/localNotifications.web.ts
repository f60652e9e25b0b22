// The app's own notifications in the browser, over the Notification API. The browser draws them
// (silently: the app plays no sound); a click brings the page to the front and is answered as a
// tap on the notification. Where the browser shows them only through the service worker, the
// worker answers the click (scripts/lib/notificationClick.sw.js): it brings a window of the app to
// the front and hands it the notification's data in a message, which counts as the same tap.
import type {
  LocalNotification,
  NotificationPermission,
  ResponseListener,
} from './localNotifications.types';

const shown = new Set<Notification>();
const listeners = new Set<ResponseListener>();

/** The message type the service worker sends when one of its notifications is clicked. */
const NOTIFICATION_CLICK_MESSAGE = 'orv:notification-click';

const serviceWorkers = () =>
  typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;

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
    const registration = await serviceWorkers()?.getRegistration();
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
    answerClick(data);
  };
}

const answerClick = (data: LocalNotification['data']) =>
  listeners.forEach((listener) => listener({ isDefaultAction: true, data }));

function onWorkerMessage({ data }: MessageEvent) {
  if (data?.type === NOTIFICATION_CLICK_MESSAGE && data.message) answerClick(data.message);
}

/** Each click on one of the app's notifications, whether the page or the worker showed it. */
export function addResponseListener(listener: ResponseListener): () => void {
  const worker = serviceWorkers();
  if (listeners.size === 0 && worker) {
    worker.addEventListener('message', onWorkerMessage);
    // The worker's messages wait until the page says it listens.
    worker.startMessages();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) worker?.removeEventListener('message', onWorkerMessage);
  };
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

/** Closes the app's notifications that are still there: this page's and the worker's. */
export async function dismissAll(): Promise<void> {
  shown.forEach((notification) => notification.close());
  shown.clear();
  const registration = await serviceWorkers()?.getRegistration();
  const fromWorker = (await registration?.getNotifications()) ?? [];
  fromWorker.forEach((notification) => notification.close());
}
