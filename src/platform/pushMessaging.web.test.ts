/*
 * Exercises the browser side of push messaging: the stored token, the event parser, the
 * reconnecting live stream and its delay formula. A fake fetch hands out scripted connections in
 * the order of the requests, and fake timers move the waits, so a test alternates between feeding
 * text, flushing and advancing the clock. The count of recorded requests shows whether the stream
 * has reconnected. Streams run in the background until closed or refused, so the tests that leave
 * one running call its closer at the end.
 */
import {
  getToken,
  deleteToken,
  onForegroundMessage,
  openLiveStream,
  parseEvents,
  reconnectDelay,
} from './pushMessaging.web';
import type { LiveStreamOptions } from './pushMessaging.types';

/** A connection the test feeds: `push` sends text, `end` closes it from the server's side. */
function fakeConnection(status = 200) {
  // Text waits here until it is read; a null in the queue marks the end of the connection.
  const chunks: (string | null)[] = [];
  let wake: (() => void) | undefined;
  const encoder = new TextEncoder();
  const push = (text: string | null) => {
    chunks.push(text);
    wake?.();
  };
  const reader = {
    read: async (): Promise<{ value?: Uint8Array; done: boolean }> => {
      // An empty queue parks the read until `push` wakes it, which imitates a connection that is
      // open but silent.
      while (chunks.length === 0) await new Promise<void>((resolve) => (wake = resolve));
      const next = chunks.shift();
      return next === null || next === undefined
        ? { done: true }
        : { value: encoder.encode(next), done: false };
    },
    // Cancelling queues an end, so a read that is already waiting resolves as done. The stream's
    // silence timer relies on this to get out of a dead connection.
    cancel: async () => push(null),
  };
  return {
    response: { status, ok: status >= 200 && status < 300, body: { getReader: () => reader } },
    send: (text: string) => push(text),
    end: () => push(null),
  };
}

let connections: ReturnType<typeof fakeConnection>[];
let requests: { url: string; init: RequestInit }[];
const fetchMock = jest.fn(async (url: string, init: RequestInit) => {
  requests.push({ url, init });
  // Requests beyond the scripted ones get a connection that opens with status 200 and then says
  // nothing, so it causes no quick reconnect of its own.
  const connection = connections[requests.length - 1] ?? fakeConnection();
  if (init.signal?.aborted) throw new Error('aborted');
  return connection.response;
});

const options = (overrides: Partial<LiveStreamOptions> = {}): LiveStreamOptions => ({
  baseUrl: 'http://api.test',
  accessToken: 'secret-access',
  onConnected: jest.fn(),
  onUnauthorized: jest.fn(),
  ...overrides,
});

const MESSAGE = {
  data: { repairJobId: '412', updateType: 'NOTE', notificationId: '7' },
  notification: { title: 'Comment', body: 'A comment has been added to repair job #412.' },
};
/**
 * Advancing by 0 ms lets pending promises settle without moving the clock, so no wait is shortened
 * by a flush.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  connections = [];
  requests = [];
  fetchMock.mockClear();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});
// Also puts the real `Math.random` back after the tests that fix it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the browser’s push token', () => {
  it('is made once, kept, and made anew after it is deleted', async () => {
    // 16 random bytes, each padded to two hex digits, give the 32 characters after the prefix.
    const first = await getToken();
    expect(first).toMatch(/^browser:[0-9a-f]{32}$/);
    expect(await getToken()).toBe(first);
    await deleteToken();
    const second = await getToken();
    expect(second).toMatch(/^browser:/);
    expect(second).not.toBe(first);
  });
});

describe('reading Server-Sent Events', () => {
  // Each row holds the text, the events expected from it and the rest to be put before the next
  // chunk. In the second row the comment block has no data line and gives no event, while 'event:
  // mess' lacks its closing blank line and is kept as the rest.
  it.each([
    ['one event', 'event: ready\ndata: {}\n\n', [{ event: 'ready', data: '{}' }], ''],
    ['a comment and an unfinished event', ': heartbeat\n\nevent: mess', [], 'event: mess'],
    [
      'CRLF lines',
      'event: message\r\ndata: {"a":1}\r\n\r\n',
      [{ event: 'message', data: '{"a":1}' }],
      '',
    ],
    ['data on two lines', 'data: a\ndata: b\n\n', [{ event: 'message', data: 'a\nb' }], ''],
  ])('splits %s', (_case, text, events, rest) => {
    expect(parseEvents(text)).toEqual({ events, rest });
  });
});

describe('the live stream', () => {
  it('connects with the session and the token in headers, and hands on each message', async () => {
    const connection = fakeConnection();
    connections.push(connection);
    const received: unknown[] = [];
    const stop = onForegroundMessage((m) => received.push(m));
    const opts = options();
    const close = openLiveStream(opts);
    await flush();

    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('http://api.test/v1/message-stream');
    expect(requests[0].url).not.toMatch(/secret-access/);
    expect(requests[0].init.headers).toMatchObject({
      Authorization: 'Bearer secret-access',
      'Message-Token': await getToken(),
    });

    connection.send('event: ready\ndata: {"heartbeatMs":20000}\n\n');
    // The message and a heartbeat arrive in one chunk, so the parser must split them and hand on
    // only the message.
    connection.send(`event: message\ndata: ${JSON.stringify(MESSAGE)}\n\n: heartbeat\n\n`);
    await flush();
    expect(opts.onConnected).toHaveBeenCalledTimes(1);
    expect(received).toEqual([MESSAGE]);

    close();
    stop();
  });

  it('connects again after a drop, waiting longer after each failure, and reads again then', async () => {
    // With chance 1 the jitter factor is 0.5 + 1/2 = 1, so the waits have their full length and
    // can be checked to the millisecond.
    jest.spyOn(Math, 'random').mockReturnValue(1);
    const [first, second, third] = [fakeConnection(), fakeConnection(503), fakeConnection()];
    connections.push(first, second, third);
    const opts = options();
    const close = openLiveStream(opts);
    await flush();
    // Being ready sets the failure count back to 0, so the drop that follows counts as the first
    // failure.
    first.send('event: ready\ndata: {"heartbeatMs":20000}\n\n');
    await flush();
    first.end();
    await flush();

    // At most 1 s after the first failure, 2 s after the second.
    await jest.advanceTimersByTimeAsync(999);
    expect(requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(2);
    // The 503 is the second failure in a row, so the wait is 1000 * 2 = 2000 ms.
    await jest.advanceTimersByTimeAsync(1999);
    expect(requests).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(3);
    third.send('event: ready\ndata: {"heartbeatMs":20000}\n\n');
    await flush();
    // The 503 never reached a ready event, so only the first and third connections are reported.
    expect(opts.onConnected).toHaveBeenCalledTimes(2);
    close();
  });

  it('connects again at once when the browser comes back online', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(1);
    // The browser's window, which tells when the network is back.
    const online = new EventTarget();
    // The wait looks these functions up on `globalThis` when it begins, so they must be in place
    // before the stream first fails. Binding keeps the event target as their receiver.
    Object.assign(globalThis, {
      addEventListener: online.addEventListener.bind(online),
      removeEventListener: online.removeEventListener.bind(online),
    });
    const first = fakeConnection(503);
    connections.push(first, fakeConnection(503));
    const close = openLiveStream(options());
    await flush();
    await jest.advanceTimersByTimeAsync(1000);
    expect(requests).toHaveLength(2);

    // The second failure has just begun a wait of 2000 ms; the event ends it although the clock
    // does not move.
    online.dispatchEvent(new Event('online'));
    await flush();

    expect(requests).toHaveLength(3);
    close();
    Object.assign(globalThis, { addEventListener: undefined, removeEventListener: undefined });
  });

  it('gives up a connection that stays silent past two heartbeats, and connects again', async () => {
    const [first, second] = [fakeConnection(), fakeConnection()];
    connections.push(first, second);
    const close = openLiveStream(options());
    await flush();
    first.send('event: ready\ndata: {"heartbeatMs":1000}\n\n');
    await flush();

    // The announced heartbeat gives a limit of 1000 * 2 + 5000 = 7000 ms, counted from the ready
    // event. With the default of 20 000 ms it would be 45 000 ms, and no reconnect would be seen
    // here.
    await jest.advanceTimersByTimeAsync(6999);
    expect(requests).toHaveLength(1);
    // The first millisecond reaches the limit and the other 1000 cover the longest first wait,
    // since the jitter is left random in this test.
    await jest.advanceTimersByTimeAsync(1 + 1000);
    expect(requests).toHaveLength(2);
    close();
  });

  it('stops and tells when the back end refuses the session', async () => {
    connections.push(fakeConnection(401));
    const opts = options();
    openLiveStream(opts);
    await flush();
    // A minute is longer than the longest possible wait of 30 s, so a retry would have shown up by
    // now.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(opts.onUnauthorized).toHaveBeenCalledTimes(1);
    expect(requests).toHaveLength(1);
  });

  it('stops connecting once closed', async () => {
    const connection = fakeConnection();
    connections.push(connection);
    const close = openLiveStream(options());
    await flush();
    close();
    // The fake reader does not react to the abort signal, so the connection is ended by hand; the
    // loop then has to notice the abort before it makes another request.
    connection.end();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(requests).toHaveLength(1);
  });
});

// After 3 failures the wait is 1000 * 4 = 4000 ms; after 10 it would be 512 000 ms and is capped
// at 30 000. Chance 0 halves the wait, so the first one lies between 500 and 1000 ms.
it.each([
  [1, 0, 500],
  [1, 1, 1000],
  [3, 1, 4000],
  [10, 1, 30_000],
])('waits, before attempt %s with chance %s, %s ms', (failures, chance, ms) => {
  expect(reconnectDelay(failures, () => chance)).toBe(ms);
});
