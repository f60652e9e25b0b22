/**
 * A push message as the push-messaging service hands it over, before any check: the `data` the
 * back end sent (texts) and the title and body to show.
 */
export type PushMessage = {
  data?: Record<string, unknown> | null;
  notification?: { title?: string | null; body?: string | null } | null;
};

export type PushMessageListener = (message: PushMessage | null | undefined) => void;

export type Unsubscribe = () => void;

/** The push service a device's token belongs to, as the back end is told when it is registered. */
export type TokenPlatform = 'android' | 'ios' | 'web';
