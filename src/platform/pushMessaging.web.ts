// Push messaging in the browser, without an outside push service: the page registers a token of
// its own with the back end and holds one live stream from it (Server-Sent Events read through
// fetch, so that the bearer token travels in a header and never in the address). Messages from
// the stream go to the same listeners as a phone's foreground messages.
import { createKeyValueStorage } from './keyValueStorage';
import type {
  LiveStreamOptions,
  PushMessage,
  PushMessageListener,
  TokenPlatform,
  Unsubscribe,
} from './pushMessaging.types';

/** The browser's token is the back end's own: its messages come over the live stream. */
export const TOKEN_PLATFORM: TokenPlatform = 'web';

/** The back end tells the browsers' tokens from the push service's by this start. */
const BROWSER_TOKEN_PREFIX = 'browser:';
const STREAM_PATH = '/v1/message-stream';
const RECONNECT_MIN_MS = 1000;
const RECONNECT_MAX_MS = 30_000;
/** Until the stream says otherwise, the back end's pause between two keep-alive lines. */
const DEFAULT_HEARTBEAT_MS = 20_000;
/** Missing this many heartbeats (plus a margin) means the connection is dead though still open. */
const MISSED_HEARTBEATS = 2;
const SILENCE_MARGIN_MS = 5000;

const TOKEN_KEY = 'token';
const storage = createKeyValueStorage('push-messaging');

const listeners = new Set<PushMessageListener>();

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return BROWSER_TOKEN_PREFIX + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The browser's push token, made on first use. The tabs of one browser share it, as the apps of
 * one phone share the device's token; a notification they all show replaces itself.
 */
export async function getToken(): Promise<string | null> {
  let token = storage.getString(TOKEN_KEY);
  if (!token) {
    token = randomToken();
    storage.set(TOKEN_KEY, token);
  }
  return token;
}

/** Forgets the token so that the next login registers a fresh one. */
export async function deleteToken(): Promise<void> {
  storage.delete(TOKEN_KEY);
}

/** The live stream's messages (a page receives them whether or not it is in front). */
export function onForegroundMessage(listener: PushMessageListener): Unsubscribe {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** A page is never opened by a push notification: its notifications are the app's own. */
export function onNotificationOpenedApp(_listener: PushMessageListener): Unsubscribe {
  return () => {};
}

export async function getInitialNotification(): Promise<PushMessage | null> {
  return null;
}

class Refused extends Error {}

type StreamEvent = { event: string; data: string };

/** Splits Server-Sent Events text into events; answers them and the unfinished rest. */
export function parseEvents(text: string): { events: StreamEvent[]; rest: string } {
  const blocks = text.replace(/\r\n?/g, '\n').split('\n\n');
  const rest = blocks.pop() ?? '';
  const events: StreamEvent[] = [];
  for (const block of blocks) {
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'event') event = value;
      else if (field === 'data') data.push(value);
    }
    if (data.length) events.push({ event, data: data.join('\n') });
  }
  return { events, rest };
}

const deliver = (message: PushMessage) =>
  listeners.forEach((listener) => {
    try {
      listener(message);
    } catch {
      // One listener's failure is its own; the others still get the message.
    }
  });

/** Reads one connection until it ends; `onReady` runs once the back end listens for us. */
async function readStream(
  { baseUrl, accessToken }: LiveStreamOptions,
  signal: AbortSignal,
  onReady: () => void,
): Promise<void> {
  const token = await getToken();
  const response = await fetch(`${baseUrl}${STREAM_PATH}`, {
    headers: {
      Authorization: `Bearer ${accessToken}`,
      'Message-Token': token ?? '',
      Accept: 'text/event-stream',
    },
    cache: 'no-store',
    signal,
  });
  if (response.status === 401) throw new Refused();
  if (!response.ok || !response.body) throw new Error(`The stream answered ${response.status}.`);
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let heartbeatMs = DEFAULT_HEARTBEAT_MS;
  let silence: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    clearTimeout(silence);
    silence = setTimeout(
      () => void reader.cancel().catch(() => {}),
      heartbeatMs * MISSED_HEARTBEATS + SILENCE_MARGIN_MS,
    );
  };
  let buffer = '';
  try {
    watch();
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      watch();
      const parsed = parseEvents(buffer + decoder.decode(value, { stream: true }));
      buffer = parsed.rest;
      for (const { event, data } of parsed.events) {
        if (event === 'ready') {
          const announced = (JSON.parse(data) as { heartbeatMs?: unknown }).heartbeatMs;
          if (typeof announced === 'number' && announced > 0) heartbeatMs = announced;
          watch();
          onReady();
        } else if (event === 'message') {
          deliver(JSON.parse(data) as PushMessage);
        }
      }
    }
  } finally {
    clearTimeout(silence);
  }
}

/** Waits `ms`, or less when the browser comes back online or the stream is closed. */
const pause = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      globalThis.removeEventListener?.('online', done);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    globalThis.addEventListener?.('online', done);
    signal.addEventListener('abort', done);
  });

/** The wait before the n-th attempt in a row: doubling from the least, up to the most, jittered. */
export const reconnectDelay = (failures: number, random = Math.random) =>
  Math.min(RECONNECT_MAX_MS, RECONNECT_MIN_MS * 2 ** Math.max(0, failures - 1)) *
  (0.5 + random() / 2);

/**
 * Holds the live stream of the session until the answer is called: when the connection drops or
 * the back end restarts it connects again, waiting longer after each failure in a row (and not
 * at all once the browser is back online), and after each connection the caller reads again what
 * the stream may have missed.
 */
export function openLiveStream(options: LiveStreamOptions): Unsubscribe {
  const controller = new AbortController();
  const { signal } = controller;
  void (async () => {
    let failures = 0;
    while (!signal.aborted) {
      try {
        await readStream(options, signal, () => {
          failures = 0;
          options.onConnected();
        });
      } catch (e) {
        if (signal.aborted) return;
        if (e instanceof Refused) {
          options.onUnauthorized();
          return;
        }
      }
      failures += 1;
      await pause(reconnectDelay(failures), signal);
    }
  })();
  return () => controller.abort();
}
