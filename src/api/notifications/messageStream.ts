import { isAxiosError } from 'axios';

import { apiClient } from '@/api/apiClient';
import { REQUEST_TIMEOUT } from '@/api/constants';
import { keepConnected } from '@/lib/keepConnected';
import { recordError } from '@/lib/recordError';
import { readEvents, type StreamEvent } from '@/lib/serverSentEvents';
import * as pushMessaging from '@/platform/pushMessaging';
import type { PushMessage } from '@/platform/pushMessaging.types';

const STREAM_PATH = '/v1/message-stream';
/** The request header that names the browser's push token (never the address). */
const MESSAGE_TOKEN_HEADER = 'Message-Token';
/** Until the stream says otherwise, the back end's pause between two keep-alive lines. */
const DEFAULT_HEARTBEAT_MS = 20_000;
/** Missing this many heartbeats (plus a margin) means the connection is dead though still open. */
const MISSED_HEARTBEATS = 2;
const SILENCE_MARGIN_MS = 5000;

export type MessageStreamOptions = {
  /** Each push message the stream carries. */
  onMessage: (message: PushMessage) => void;
  /** Each time the stream is (re)connected: messages sent while it was away are not replayed. */
  onConnected: () => void;
  /** Jobs of the user's centre were created or changed, by anyone (their ids only). */
  onJobsChanged?: (jobIds: number[]) => void;
};

/** The back end refused the session (the request path has logged out): the stream stops. */
class Refused extends Error {}

/**
 * Reads one connection of the browser's live stream until it ends. The request goes through the
 * app's client (session, language, trace): its answer must begin within the usual time-out, then
 * the stream lasts as long as the back end keeps sending, at least a heartbeat now and then.
 */
async function readMessageStream(
  signal: AbortSignal,
  connected: () => void,
  { onMessage, onConnected, onJobsChanged }: MessageStreamOptions,
): Promise<void> {
  const token = await pushMessaging.getToken();
  const request = new AbortController();
  const abort = () => request.abort();
  signal.addEventListener('abort', abort);
  let silence: ReturnType<typeof setTimeout> | undefined;
  try {
    const connecting = setTimeout(abort, REQUEST_TIMEOUT.DEFAULT);
    let body: ReadableStream<Uint8Array>;
    try {
      const response = await apiClient.get<ReadableStream<Uint8Array>>(STREAM_PATH, {
        adapter: 'fetch',
        responseType: 'stream',
        timeout: 0,
        signal: request.signal,
        headers: { [MESSAGE_TOKEN_HEADER]: token ?? '', Accept: 'text/event-stream' },
        fetchOptions: { cache: 'no-store' },
      });
      body = response.data;
    } catch (e) {
      const status = isAxiosError(e) ? e.response?.status : undefined;
      if (status === 401 || status === 403) throw new Refused();
      throw e;
    } finally {
      clearTimeout(connecting);
    }

    let heartbeatMs = DEFAULT_HEARTBEAT_MS;
    const watch = () => {
      clearTimeout(silence);
      silence = setTimeout(abort, heartbeatMs * MISSED_HEARTBEATS + SILENCE_MARGIN_MS);
    };
    const onEvent = ({ event, data }: StreamEvent) => {
      try {
        if (event === 'ready') {
          const announced = (JSON.parse(data) as { heartbeatMs?: unknown }).heartbeatMs;
          if (typeof announced === 'number' && announced > 0) heartbeatMs = announced;
          watch();
          connected();
          onConnected();
        } else if (event === 'message') {
          onMessage(JSON.parse(data) as PushMessage);
        } else if (event === 'job-changed') {
          const ids = (JSON.parse(data) as { repairJobIds?: unknown }).repairJobIds;
          if (Array.isArray(ids)) onJobsChanged?.(ids.filter((id) => Number.isSafeInteger(id)));
        }
      } catch (e) {
        // One unreadable event is dropped; the stream goes on.
        recordError(e);
      }
    };
    watch();
    await readEvents(body, onEvent, watch);
  } finally {
    clearTimeout(silence);
    signal.removeEventListener('abort', abort);
    request.abort();
  }
}

/**
 * Holds the browser's live stream from the back end until the answer is called: when the
 * connection drops or the back end restarts it connects again (see `keepConnected`), and after
 * each connection `onConnected` lets the caller read again what the stream may have missed. It
 * stops when the back end refuses the session.
 */
export function holdMessageStream(options: MessageStreamOptions): () => void {
  return keepConnected(
    (signal, connected) => readMessageStream(signal, connected, options),
    (e) => e instanceof Refused,
  );
}
