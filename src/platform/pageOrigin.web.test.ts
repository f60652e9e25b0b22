/*
 * Checks which page addresses yield an origin, by putting a minimal `window` in place before each
 * call.
 */
import { getPageOrigin } from './pageOrigin.web';

const realWindow = globalThis.window;
afterEach(() => Object.assign(globalThis, { window: realWindow }));

it.each([
  ['http://127.0.0.1:8090/jobs?x=1', 'http://127.0.0.1:8090'],
  ['https://orv.example.com/', 'https://orv.example.com'],
  ['file:///tmp/index.html', undefined],
])('the page at %s talks to %s', (href, expected) => {
  // A file: URL has the text "null" as its origin, so only the protocol check makes that case
  // undefined.
  const url = new URL(href);
  Object.assign(globalThis, {
    window: { location: { protocol: url.protocol, origin: url.origin } },
  });
  expect(getPageOrigin()).toBe(expected);
});
