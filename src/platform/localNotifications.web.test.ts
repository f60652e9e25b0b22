/*
 * Drives the browser notifications module with fake globals in place of the browser. The module
 * looks up Notification and navigator again on every call, so a test changes the browser by
 * assigning to globalThis before it calls. The module's sets of shown notifications and listeners
 * outlive a single test, so a test that adds a listener has to remove it again.
 */
import {
  addResponseListener,
  dismissAll,
  getPermission,
  requestPermission,
  showNow,
} from './localNotifications.web';

/** The browser's Notification API as far as the module uses it. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Keeps the instance within reach of the tests, since showNow returns nothing and sets onclick
    // and onclose only after construction.
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

const focus = jest.fn();
const notification = {
  id: '7',
  title: 'Comment',
  body: 'A comment has been added to repair job #412.',
  data: { data: { repairJobId: 412, updateType: 'NOTE', notificationId: 7 } },
};

beforeEach(() => {
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
  // Puts the working fake back after tests that replace Notification with undefined or a refusing
  // class; window needs only focus, which the click handler calls.
  Object.assign(globalThis, { Notification: FakeNotification, window: { focus } });
  focus.mockClear();
});

it('shows a silent notification that the same id replaces, and answers a click as a tap', async () => {
  const responses: unknown[] = [];
  const stop = addResponseListener((r) => responses.push(r));

  await showNow(notification);

  const [shown] = FakeNotification.shown;
  expect(shown.title).toBe('Comment');
  expect(shown.options).toEqual({
    body: 'A comment has been added to repair job #412.',
    data: notification.data,
    tag: '7',
    silent: true,
  });
  // Stands in for the user's click. The handler runs synchronously, so focus, closing and the
  // response can be checked without waiting.
  shown.onclick?.();
  expect(focus).toHaveBeenCalled();
  expect(shown.closed).toBe(true);
  expect(responses).toEqual([{ isDefaultAction: true, data: notification.data }]);
  // The module attaches its worker message handler only when its first listener is added; one left
  // over here would keep startMessages from being called in the last test.
  stop();
});

it.each(['denied', 'default'] as const)('shows nothing while the permission is %s', async (p) => {
  FakeNotification.permission = p;
  await showNow(notification);
  expect(FakeNotification.shown).toEqual([]);
});

it('closes what it has shown', async () => {
  await showNow(notification);
  await showNow({ ...notification, id: '8' });
  await dismissAll();
  expect(FakeNotification.shown.map((n) => n.closed)).toEqual([true, true]);
});

// Only 'default', the browser's word for a user who has not decided, gets another name; the other
// two pass through unchanged.
it.each([
  ['default', 'undetermined'],
  ['granted', 'granted'],
  ['denied', 'denied'],
] as const)('reads the permission %s as %s, and asks the browser', async (browser, ours) => {
  FakeNotification.permission = browser;
  expect(await getPermission()).toBe(ours);
  expect(await requestPermission()).toBe(ours);
  expect(FakeNotification.requestPermission).toHaveBeenCalled();
});

it('counts a browser without notifications as denied', async () => {
  // An undefined global gives the same typeof result as a missing one, which is what the module
  // tests for.
  Object.assign(globalThis, { Notification: undefined });
  expect(await getPermission()).toBe('denied');
  expect(await requestPermission()).toBe('denied');
});

it('shows the notification through the service worker where pages may not make one', async () => {
  const showNotification = jest.fn(async () => undefined);
  class PageNotificationsRefused extends FakeNotification {
    constructor(title: string, options: NotificationOptions) {
      super(title, options);
      // Throwing from the constructor sends showNow into its catch branch, where it asks the
      // service worker's registration to show the same title and options.
      throw new TypeError('Illegal constructor');
    }
  }
  Object.assign(globalThis, {
    Notification: PageNotificationsRefused,
    navigator: { serviceWorker: { getRegistration: async () => ({ showNotification }) } },
  });

  await showNow(notification);

  expect(showNotification).toHaveBeenCalledWith('Comment', {
    body: notification.body,
    data: notification.data,
    tag: '7',
    silent: true,
  });
});

it('answers a click on a notification the service worker showed as a tap, and closes those too', async () => {
  const workerShown = [{ close: jest.fn() }, { close: jest.fn() }];
  // A real EventTarget, so the module's adding and removing of its message handler take effect and
  // dispatched messages arrive synchronously.
  const container = Object.assign(new EventTarget(), {
    startMessages: jest.fn(),
    getRegistration: async () => ({ getNotifications: async () => workerShown }),
  });
  Object.assign(globalThis, { navigator: { serviceWorker: container } });
  const post = (data: unknown) => container.dispatchEvent(new MessageEvent('message', { data }));
  const responses: unknown[] = [];
  const stop = addResponseListener((r) => responses.push(r));
  expect(container.startMessages).toHaveBeenCalled();

  post({ type: 'orv:notification-click', message: notification.data });
  // The worker's other messages (Workbox's own) are not clicks.
  post({ type: 'CACHE_UPDATED' });
  // A message may carry no data at all; reading its type must not throw.
  post(undefined);
  expect(responses).toEqual([{ isDefaultAction: true, data: notification.data }]);

  stop();
  // Removing the last listener also detaches the worker message handler, so this click leaves the
  // count at 1.
  post({ type: 'orv:notification-click', message: notification.data });
  expect(responses).toHaveLength(1);

  await dismissAll();
  workerShown.forEach(({ close }) => expect(close).toHaveBeenCalled());
});
