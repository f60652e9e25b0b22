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

/** What a live stream from the back end needs (browsers only; phones are reached by the vendor). */
export type LiveStreamOptions = {
  /** The back end's base URL. */
  baseUrl: string;
  /** The session's bearer token; it travels in a header, never in the address. */
  accessToken: string;
  /** Each time the stream is (re)connected: messages sent while it was away are not replayed. */
  onConnected: () => void;
  /** The back end refused the session (401): the stream stops. */
  onUnauthorized: () => void;
};
