export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/**
 * A notification the app shows itself; `data` comes back with the user's response to it. A new
 * notification with the `id` of one still shown replaces it.
 */
export type LocalNotification = {
  id: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
};

/** The user's response to one of the app's own notifications. */
export type LocalNotificationResponse = {
  /** The user tapped the notification itself (not one of its buttons, nor dismissed it). */
  isDefaultAction: boolean;
  data: Record<string, unknown> | undefined;
};

export type ResponseListener = (response: LocalNotificationResponse) => void;
