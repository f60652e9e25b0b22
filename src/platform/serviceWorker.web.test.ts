/*
 * Checks when and where the service worker gets registered, on a made-up page under a fake clock.
 * `openPage` replaces the browser globals and has to run before `registerServiceWorker`, which
 * reads them when called. The tests then move the clock or fire the load event and look at the
 * recorded registrations.
 */
import {
  registerServiceWorker,
  SERVICE_WORKER_DELAY_MS,
  SERVICE_WORKER_URL,
} from './serviceWorker.web';

type Page = {
  href: string;
  isSecureContext?: boolean;
  withServiceWorkers?: boolean;
  readyState?: DocumentReadyState;
};

const realGlobals = {
  window: globalThis.window,
  navigator: globalThis.navigator,
  document: globalThis.document,
  __DEV__,
};
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Only puts back the globals; pending fake timers went with the fake clock on the line above.
  Object.assign(globalThis, realGlobals);
});

/** A browser page with a service worker container whose registrations are recorded. */
function openPage({
  href,
  isSecureContext = true,
  withServiceWorkers = true,
  readyState = 'complete',
}: Page) {
  const register = jest.fn(async (_url: string, _options?: RegistrationOptions) => ({}));
  // Serves as `window` itself, so a load listener added by the code is reached by the returned
  // `load`.
  const events = new EventTarget();
  const url = new URL(href);
  // `__DEV__` has to be false here, or the code would return before looking at the page.
  Object.assign(globalThis, {
    __DEV__: false,
    window: Object.assign(events, { location: { protocol: url.protocol }, isSecureContext }),
    navigator: withServiceWorkers ? { serviceWorker: { register } } : {},
    document: { readyState },
  });
  return { register, load: () => events.dispatchEvent(new Event('load')) };
}

// Plain http passes as well when the context is secure, which is the default of `openPage` and
// what browsers grant to a loopback address.
it.each([
  ['https://orv.example.com/jobs', {}],
  ['http://127.0.0.1:8090/', {}],
])('registers the worker of the build on %s', (href, page) => {
  const { register } = openPage({ href, ...page });
  registerServiceWorker(jest.fn());
  jest.advanceTimersByTime(SERVICE_WORKER_DELAY_MS);
  expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL, { scope: '/' });
});

// Each row fails a different condition. The page from a file keeps the default secure context, so
// it is the protocol that rules it out.
it.each<[string, Page]>([
  ['an insecure context', { href: 'http://192.0.2.7:8080/', isSecureContext: false }],
  ['a page from a file', { href: 'file:///tmp/index.html' }],
  [
    'a browser without service workers',
    { href: 'https://orv.example.com/', withServiceWorkers: false },
  ],
])('registers nothing in %s', (_, page) => {
  const { register } = openPage(page);
  registerServiceWorker(jest.fn());
  // Runs whatever is waiting, so a registration that was merely delayed would be caught too.
  jest.runAllTimers();
  expect(register).not.toHaveBeenCalled();
});

it('registers nothing in a development build', () => {
  const { register } = openPage({ href: 'http://localhost:8082/' });
  // After `openPage`, which sets the flag to false.
  Object.assign(globalThis, { __DEV__: true });
  registerServiceWorker(jest.fn());
  jest.runAllTimers();
  expect(register).not.toHaveBeenCalled();
});

it('registers a while after the page has loaded, once', () => {
  const { register, load } = openPage({ href: 'https://orv.example.com/', readyState: 'loading' });
  registerServiceWorker(jest.fn());
  // The full delay passes while the page is still loading; it must count from the load event and
  // not from the call.
  jest.advanceTimersByTime(SERVICE_WORKER_DELAY_MS);
  expect(register).not.toHaveBeenCalled();
  load();
  jest.advanceTimersByTime(SERVICE_WORKER_DELAY_MS - 1);
  expect(register).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  // A second load event must not register again: the listener is removed after its first call.
  load();
  jest.runAllTimers();
  expect(register).toHaveBeenCalledTimes(1);
});

it('hands a failed registration to the caller', async () => {
  const { register } = openPage({ href: 'https://orv.example.com/' });
  const failure = new TypeError('Failed to register a ServiceWorker: 404');
  register.mockRejectedValueOnce(failure);
  const onError = jest.fn();
  registerServiceWorker(onError);
  jest.advanceTimersByTime(SERVICE_WORKER_DELAY_MS);
  // The rejection reaches `onError` through promise callbacks, which the fake clock does not run;
  // these two turns let them finish.
  await Promise.resolve();
  await Promise.resolve();
  expect(onError).toHaveBeenCalledWith(failure);
});
