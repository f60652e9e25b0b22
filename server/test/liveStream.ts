import http from 'node:http';

/** One event of a Server-Sent Events stream. */
export interface StreamEvent {
  event: string;
  data: unknown;
}

/** Waits until `check` holds, for at most `ms`. */
export async function eventually(check: () => boolean, ms = 3000) {
  for (const start = Date.now(); !check() && Date.now() - start < ms;) {
    await new Promise((r) => setTimeout(r, 10));
  }
  expect(check()).toBe(true);
}

/**
 * Opens the live stream of a browser token as the app does (bearer and token in headers) and
 * collects its events; `close` drops the connection. One connection per stream, never reused.
 */
export async function openLiveStream(
  baseUrl: string,
  headers: Record<string, string>,
  token: string | undefined,
) {
  const events: StreamEvent[] = [];
  let comments = 0;
  let ended = false;
  const request = http.get(`${baseUrl}/v1/message-stream`, {
    agent: false,
    headers: { ...headers, ...(token ? { 'message-token': token } : {}) },
  });
  const response = await new Promise<http.IncomingMessage>((resolve, reject) => {
    request.once('response', resolve);
    request.once('error', reject);
  });
  let buffer = '';
  response.setEncoding('utf8');
  response.on('data', (chunk: string) => {
    buffer += chunk;
    let at: number;
    while ((at = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, at);
      buffer = buffer.slice(at + 2);
      if (block.startsWith(':')) comments += 1;
      const name = /^event: (.*)$/m.exec(block)?.[1];
      const data = /^data: (.*)$/m.exec(block)?.[1];
      if (name && data !== undefined) events.push({ event: name, data: JSON.parse(data) });
    }
  });
  const closed = new Promise<void>((resolve) =>
    response.once('close', () => {
      ended = true;
      resolve();
    }),
  );
  return {
    status: response.statusCode,
    events,
    messages: () => events.filter((e) => e.event === 'message').map((e) => e.data),
    comments: () => comments,
    ended: () => ended,
    ready: () => eventually(() => events.some((e) => e.event === 'ready')),
    close: async () => {
      request.destroy();
      await closed;
    },
  };
}
