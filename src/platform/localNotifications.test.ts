/*
 * Runs the phone notifications module against a mocked expo-notifications and checks what it hands
 * to the library and what it passes on. No system calls the registered functions here: a test
 * registers through the module, takes the function out of the mock's recorded calls and calls it
 * by hand. The trigger separates the two kinds of notification, null for the app's own and type
 * 'push' for a remote one.
 */
import * as Notifications from 'expo-notifications';

import { addResponseListener, setPresentationRule, showNow } from './localNotifications';

jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const notificationWith = (trigger: unknown, data: Record<string, unknown> = {}) =>
  ({ request: { identifier: 'n1', content: { title: 't', body: 'b', data }, trigger } }) as never;

it.each([
  ['the app’s own notification', null, true],
  ['a push notification (the app shows its own copy)', { type: 'push' }, false],
])(
  'presents %s in front as an alert: %s, never with sound or badge',
  async (_case, trigger, shown) => {
    setPresentationRule();
    const { handleNotification } = jest.mocked(Notifications.setNotificationHandler).mock
      .calls[0][0]!;
    expect(await handleNotification(notificationWith(trigger))).toEqual({
      shouldShowBanner: shown,
      shouldShowList: shown,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
    // The mock keeps its recorded calls from row to row; clearing them keeps calls[0] the handler
    // that the current row registered.
    jest.mocked(Notifications.setNotificationHandler).mockClear();
  },
);

it('shows a notification at once, without sound, under its id', async () => {
  await showNow({ id: '7', title: 'Comment', body: 'Body', data: { a: 1 } });
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: '7',
    content: { title: 'Comment', body: 'Body', data: { a: 1 }, sound: false },
    trigger: null,
  });
});

it('answers taps and dismissals of its own notifications only', () => {
  const responses: unknown[] = [];
  addResponseListener((r) => responses.push(r));
  const listener = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock
    .calls[0][0];

  listener({
    actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
    notification: notificationWith(null, { x: 1 }),
  } as never);
  listener({
    actionIdentifier: 'dismiss',
    notification: notificationWith(null, { x: 2 }),
  } as never);
  // A tap like the first one, but with a push trigger, so the listener is never told and x: 3 is
  // missing from the expected responses.
  listener({
    actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
    notification: notificationWith({ type: 'push' }, { x: 3 }),
  } as never);

  expect(responses).toEqual([
    { isDefaultAction: true, data: { x: 1 } },
    { isDefaultAction: false, data: { x: 2 } },
  ]);
});
