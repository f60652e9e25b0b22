// Push messaging on phones, over expo-notifications: the device token of the platform's push
// service (FCM, APNs), the messages that arrive while the app is in front, the notifications
// that open the app, and the one that launched it. Remote notifications are told apart from the
// app's own local ones by their trigger.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  PushMessage,
  PushMessageListener,
  TokenPlatform,
  Unsubscribe,
} from './pushMessaging.types';

export type { PushMessage } from './pushMessaging.types';

const pushTrigger = (notification: Notifications.Notification) => {
  const trigger = notification.request.trigger as Partial<Notifications.PushNotificationTrigger>;
  return trigger?.type === 'push' ? trigger : undefined;
};

export const isRemoteNotification = (notification: Notifications.Notification) =>
  pushTrigger(notification) !== undefined;

function toPushMessage(notification: Notifications.Notification): PushMessage {
  const { content } = notification.request;
  const remote = pushTrigger(notification)?.remoteMessage;
  const data = content.data && Object.keys(content.data).length ? content.data : remote?.data;
  return { data, notification: { title: content.title, body: content.body } };
}

/**
 * The service the device's token belongs to: an Android phone's is a Firebase Cloud Messaging
 * registration token, an iPhone's the raw APNs device token.
 */
export const TOKEN_PLATFORM: TokenPlatform = Platform.OS === 'ios' ? 'ios' : 'android';

/** The device's current push token, or null when the device has none. */
export async function getToken(): Promise<string | null> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data ? token.data : null;
}

/** Deletes the device's push token so that the next login registers a fresh one. */
export async function deleteToken(): Promise<void> {
  await Notifications.unregisterForNotificationsAsync();
}

/** Push messages received while the app is open and in front. */
export function onForegroundMessage(listener: PushMessageListener): Unsubscribe {
  const subscription = Notifications.addNotificationReceivedListener((notification) => {
    if (isRemoteNotification(notification)) listener(toPushMessage(notification));
  });
  return () => subscription.remove();
}

// The launching notification can also reach the response listener: each is handled once.
const openedIds = new Set<string>();
const firstOpening = (response: Notifications.NotificationResponse) => {
  const id = response.notification.request.identifier;
  if (openedIds.has(id)) return false;
  openedIds.add(id);
  return true;
};

/** Push notifications the user tapped while the app was in the background. */
export function onNotificationOpenedApp(listener: PushMessageListener): Unsubscribe {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    if (isRemoteNotification(response.notification) && firstOpening(response)) {
      listener(toPushMessage(response.notification));
    }
  });
  return () => subscription.remove();
}

/** The push notification whose tap launched the app from a closed state, if any. */
export async function getInitialNotification(): Promise<PushMessage | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  if (!response || !isRemoteNotification(response.notification) || !firstOpening(response)) {
    return null;
  }
  return toPushMessage(response.notification);
}
