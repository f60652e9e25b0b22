/*
 * Checks the parser on whole texts first, then the stream reader on the same format cut into
 * pieces, where the unfinished end of one piece has to be carried over to the next.
 */
import { parseEvents, readEvents } from './serverSentEvents';

describe('reading Server-Sent Events', () => {
  // The last column is the text after the final blank line, which a caller puts before its next
  // piece. A block without a data line gives no event.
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

  it('hands on events split across pieces, and a sign of life for each piece', async () => {
    const bytes = new TextEncoder().encode('event: ready\ndata: {"é":1}\n\n: heartbeat\n\n');
    // Cut inside the event and inside the two bytes of "é".
    const pieces = [bytes.slice(0, 9), bytes.slice(9, 24), bytes.slice(24)];
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        pieces.forEach((piece) => controller.enqueue(piece));
        controller.close();
      },
    });
    const events: unknown[] = [];
    const onChunk = jest.fn();

    await readEvents(body, (e) => events.push(e), onChunk);

    expect(events).toEqual([{ event: 'ready', data: '{"é":1}' }]);
    // Three pieces make three calls although only one event comes out.
    expect(onChunk).toHaveBeenCalledTimes(3);
  });
});
