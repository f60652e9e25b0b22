// The app's own notifications on phones, over expo-notifications.
import * as Notifications from 'expo-notifications';

import type {
  LocalNotification,
  NotificationPermission,
  ResponseListener,
} from './localNotifications.types';
import { isRemoteNotification } from './pushMessaging';

/**
 * While the app is in front, its own notifications show as an alert, without sound and without
 * touching the badge. A push message arriving then is not drawn by the system: the app shows it
 * as its own notification instead, so it appears once.
 */
export function setPresentationRule(): void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = !isRemoteNotification(notification);
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: false,
        shouldSetBadge: false,
      };
    },
  });
}

/** Shows a notification at once. */
export async function showNow({ id, title, body, data }: LocalNotification): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: id,
    content: { title, body, data, sound: false },
    trigger: null,
  });
}

/** Each response of the user to one of the app's own notifications. */
export function addResponseListener(listener: ResponseListener): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    if (isRemoteNotification(response.notification)) return;
    listener({
      isDefaultAction: response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER,
      data: response.notification.request.content.data,
    });
  });
  return () => subscription.remove();
}

export async function getPermission(): Promise<NotificationPermission> {
  return (await Notifications.getPermissionsAsync()).status as NotificationPermission;
}

export async function requestPermission(): Promise<NotificationPermission> {
  return (await Notifications.requestPermissionsAsync()).status as NotificationPermission;
}

/** Removes every notification of the app still shown by the system. */
export function dismissAll(): Promise<void> {
  return Notifications.dismissAllNotificationsAsync();
}
