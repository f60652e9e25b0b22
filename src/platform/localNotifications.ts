import * as Notifications from 'expo-notifications';

/** Removes every notification of the app still shown by the system. */
export function dismissAll(): Promise<void> {
  return Notifications.dismissAllNotificationsAsync();
}
