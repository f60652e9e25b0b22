/*
 * Drives the phone side of push messaging against a mocked expo-notifications: the callbacks that
 * the module registers are taken from the mocks' recorded calls and fed by hand. A trigger of type
 * 'push' makes a notification count as remote, while a null trigger makes it the app's own. The
 * module remembers the identifiers of opened notifications for as long as it is loaded, so a test
 * that opens one needs an identifier not used before.
 */
import * as Notifications from 'expo-notifications';

import {
  getInitialNotification,
  getToken,
  onForegroundMessage,
  onNotificationOpenedApp,
} from './pushMessaging';

jest.mock('expo-notifications', () => ({
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token-1' })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
}));

const DATA = { repairJobId: '412', updateType: 'NOTE', notificationId: '7' };
const notification = (id: string, trigger: unknown, data?: Record<string, unknown>) =>
  ({
    request: { identifier: id, content: { title: 'Comment', body: 'Body', data }, trigger },
  }) as never;
const response = (n: unknown) => ({ actionIdentifier: 'default', notification: n }) as never;

it('gives the device token of the push service', async () => {
  await expect(getToken()).resolves.toBe('fcm-token-1');
});

it('hands on push messages received in front, with their data and texts, and not the app’s own', () => {
  const received: unknown[] = [];
  onForegroundMessage((m) => received.push(m));
  const listener = jest.mocked(Notifications.addNotificationReceivedListener).mock.calls[0][0];

  listener(notification('a', { type: 'push' }, DATA));
  // Android may leave the content's data empty and keep it in the remote message.
  listener(notification('b', { type: 'push', remoteMessage: { data: DATA } }, {}));
  listener(notification('c', null, { data: DATA }));

  // 'a' takes its data from the content and 'b' falls through its empty object to the remote
  // message, so both give the same result; 'c' is dropped for its null trigger.
  const expected = { data: DATA, notification: { title: 'Comment', body: 'Body' } };
  expect(received).toEqual([expected, expected]);
});

it('opens the launching notification once, even when the response listener hears it too', async () => {
  const launching = notification('launch', { type: 'push' }, DATA);
  jest
    .mocked(Notifications.getLastNotificationResponseAsync)
    .mockResolvedValue(response(launching));
  const opened: unknown[] = [];
  onNotificationOpenedApp((m) => opened.push(m));
  const listener = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock
    .calls[0][0];

  listener(response(launching));
  // The listener came first and recorded 'launch', so this lookup finds the identifier used and
  // answers null.
  expect(await getInitialNotification()).toBeNull();
  listener(response(notification('later', { type: 'push' }, DATA)));
  listener(response(notification('own', null, { data: DATA })));

  // 'launch' and 'later' count; 'own' fails the trigger check.
  expect(opened).toHaveLength(2);
});
