// Part of the app's service worker (scripts/lib/serviceWorker.mjs loads it with importScripts):
// clicks on the notifications that the worker shows for the page (browsers that show them only
// through the worker, such as Chrome on Android). The notification's data is the push message
// the page checked when it showed it.

/** The page's module src/platform/localNotifications.web.ts listens for this message type. */
const NOTIFICATION_CLICK_MESSAGE = 'orv:notification-click';

const isId = (value) => Number.isSafeInteger(value) && value > 0;

/**
 * The address of the notification's job, as the app's links name it: a new job opens on its
 * details, any other update on the updates tab. It names the notification too, which the job's
 * screen marks read.
 */
function notificationAddress(message) {
  const jobId = Number(message?.data?.repairJobId);
  if (!isId(jobId)) return '/';
  const query = new URLSearchParams();
  if (message.data.updateType !== 'CREATED') query.set('shouldOpenUpdatesTab', 'true');
  const notificationId = Number(message.data.notificationId);
  if (isId(notificationId)) query.set('notificationId', String(notificationId));
  const search = query.toString();
  return `/repair-jobs/${jobId}${search ? `?${search}` : ''}`;
}

/**
 * Brings an open window of the app to the front and hands it the notification, which it opens as
 * a tap on a phone's notification does; with no window open, opens one on the notification's job.
 */
async function openNotification(message) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  // The browser lists the most recently focused window first.
  const target = windows.find((client) => client.focused) ?? windows[0];
  if (!target) {
    await self.clients.openWindow(notificationAddress(message));
    return;
  }
  try {
    await target.focus();
  } catch {
    // The browser decides whether the page may come to the front; it is opened all the same.
  }
  target.postMessage({ type: NOTIFICATION_CLICK_MESSAGE, message });
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  // The app's notifications have no buttons of their own.
  if (event.action) return;
  event.waitUntil(openNotification(event.notification.data));
});
