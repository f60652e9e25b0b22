/*
 * Runs `holdMessageStream` through the app's real API client, with `fetch` replaced by a fake
 * whose answers the test feeds piece by piece. A test queues its connections, opens the stream,
 * and then alternates between sending text or moving the fake clock and calling `flush`, so that
 * the stream's pending work is done before anything is checked. The number of recorded requests
 * shows whether the stream has connected again. Connections, requests and the session are set
 * afresh before each test.
 */
import { configureApiClient, setApiClientSession } from '@/api/apiClient';

import { holdMessageStream } from './messageStream';

jest.mock('@/platform/pushMessaging', () => ({ getToken: async () => 'browser:tab-1' }));

/** A connection the test feeds: `send` passes text on, `end` closes it from the server's side. */
function fakeConnection(status = 200) {
  // The stream's constructor calls `start` synchronously, so the controller is set before `send`,
  // `end` or `fail` can be called; hence the `!`.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const encoder = new TextEncoder();
  return {
    status,
    body,
    send: (text: string) => controller.enqueue(encoder.encode(text)),
    end: () => controller.close(),
    fail: (e: unknown) => controller.error(e),
  };
}

let connections: ReturnType<typeof fakeConnection>[];
let requests: Request[];
const fetchMock = jest.fn(async (request: Request) => {
  requests.push(request);
  // The first request gets the first queued connection, the second the next. Past the end of the
  // queue a request gets a fresh 200 answer that stays silent, so an unplanned reconnection shows
  // up as a count and not as a crash.
  const connection = connections[requests.length - 1] ?? fakeConnection();
  // Like a browser's fetch: giving up the request breaks its answer's body.
  request.signal.addEventListener('abort', () => {
    try {
      connection.fail(new DOMException('The request was given up.', 'AbortError'));
    } catch {
      // Already closed.
    }
  });
  // Status 0 stands for an answer that never begins: the promise settles only when the request is
  // aborted. It could not become a `Response` anyway, whose constructor rejects a status outside
  // 200 to 599.
  if (connection.status === 0) {
    return new Promise<Response>((_resolve, reject) =>
      request.signal.addEventListener('abort', () =>
        reject(new DOMException('Given up.', 'AbortError')),
      ),
    );
  }
  return new Response(connection.body, {
    status: connection.status,
    headers: { 'content-type': 'text/event-stream' },
  });
});

const MESSAGE = {
  data: { repairJobId: '412', updateType: 'NOTE', notificationId: '7' },
  notification: { title: 'Comment', body: 'A comment has been added to repair job #412.' },
};
const flush = async () => {
  // One round is not enough, as the request passes through interceptors, the token lookup and
  // stream reads, each waiting on the one before. `setImmediate` stays real under the fake timers,
  // so this ends without moving the clock.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
};
const onUnauthorized = jest.fn(async () => undefined);

beforeAll(() => configureApiClient('http://api.test'));
beforeEach(() => {
  // The body's stream moves on through ticks and microtasks: those stay real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  connections = [];
  requests = [];
  fetchMock.mockClear();
  onUnauthorized.mockClear();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  // The client calls `onUnauthorized` itself on a 401 or 403, so the tests can count logouts
  // without a session layer.
  setApiClientSession({ getAccessToken: () => 'secret-access', onUnauthorized });
});
afterEach(() => jest.useRealTimers());

it('asks through the app’s request path, with the session and the token in headers, and hands on each message', async () => {
  const connection = fakeConnection();
  connections.push(connection);
  const received: unknown[] = [];
  const onConnected = jest.fn();
  const close = holdMessageStream({ onMessage: (m) => received.push(m), onConnected });
  await flush();

  expect(requests).toHaveLength(1);
  const [request] = requests;
  expect(request.url).toBe('http://api.test/v1/message-stream');
  expect(Object.fromEntries(request.headers)).toMatchObject({
    authorization: 'Bearer secret-access',
    'message-token': 'browser:tab-1',
    accept: 'text/event-stream',
    'accept-language': 'en-UK',
  });
  expect(request.cache).toBe('no-store');

  connection.send('event: ready\ndata: {"heartbeatMs":20000}\n\n');
  // Two things arrive in one chunk: a message, and a line starting with a colon, which is a
  // comment in the event stream format. Exactly one message may come out.
  connection.send(`event: message\ndata: ${JSON.stringify(MESSAGE)}\n\n: heartbeat\n\n`);
  await flush();
  expect(onConnected).toHaveBeenCalledTimes(1);
  expect(received).toEqual([MESSAGE]);
  close();
});

it('hands on the ids of changed jobs, and drops ids that are not ids', async () => {
  const connection = fakeConnection();
  connections.push(connection);
  const changes: number[][] = [];
  const close = holdMessageStream({
    onMessage: () => {},
    onConnected: () => {},
    onJobsChanged: (ids) => changes.push(ids),
  });
  await flush();
  connection.send('event: ready\ndata: {"heartbeatMs":20000}\n\n');
  // Of the four entries, "13" is text and 1.5 is not a whole number, so only 12 and 14 are handed
  // on.
  connection.send('event: job-changed\ndata: {"repairJobIds":[12,"13",1.5,14]}\n\n');
  await flush();
  expect(changes).toEqual([[12, 14]]);
  close();
});

it('gives up a connection that stays silent past two heartbeats, and connects again', async () => {
  const first = fakeConnection();
  connections.push(first, fakeConnection());
  const close = holdMessageStream({ onMessage: () => {}, onConnected: () => {} });
  await flush();
  first.send('event: ready\ndata: {"heartbeatMs":1000}\n\n');
  await flush();

  // Fixes the random part of the wait before reconnecting, so that the times below are exact.
  jest.spyOn(Math, 'random').mockReturnValue(1);
  // The heartbeat announced above is 1000 ms. After 6999 ms of silence there is still one request;
  // 1 ms more and then a 1000 ms wait bring the second.
  await jest.advanceTimersByTimeAsync(6999);
  await flush();
  expect(requests).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  await flush();
  await jest.advanceTimersByTimeAsync(1000);
  await flush();
  expect(requests).toHaveLength(2);
  close();
});

it('gives up an answer that does not begin within the request time-out', async () => {
  connections.push(fakeConnection(0), fakeConnection());
  const close = holdMessageStream({ onMessage: () => {}, onConnected: () => {} });
  await flush();

  jest.spyOn(Math, 'random').mockReturnValue(1);
  // The limit is the client's default time-out of 10000 ms, so at 9999 ms the first request still
  // stands.
  await jest.advanceTimersByTimeAsync(9999);
  await flush();
  expect(requests).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  await flush();
  await jest.advanceTimersByTimeAsync(1000);
  await flush();
  expect(requests).toHaveLength(2);
  close();
});

it.each([401, 403])('stops when the back end answers %s, which logs out', async (status) => {
  connections.push(fakeConnection(status));
  holdMessageStream({ onMessage: () => {}, onConnected: () => {} });
  await flush();
  // A minute is far longer than the reconnection waits in the tests above, so a retry would show
  // as a second request.
  await jest.advanceTimersByTimeAsync(60_000);
  expect(onUnauthorized).toHaveBeenCalledTimes(1);
  expect(requests).toHaveLength(1);
});

it('keeps the stream when one event cannot be read', async () => {
  const connection = fakeConnection();
  connections.push(connection);
  const received: unknown[] = [];
  const close = holdMessageStream({ onMessage: (m) => received.push(m), onConnected: () => {} });
  await flush();
  // The blank line ends the broken event, so the next one is read on its own. The single request
  // shows that the connection was kept and not replaced.
  connection.send('event: message\ndata: {not json\n\n');
  connection.send(`event: message\ndata: ${JSON.stringify(MESSAGE)}\n\n`);
  await flush();
  expect(received).toEqual([MESSAGE]);
  expect(requests).toHaveLength(1);
  close();
});
