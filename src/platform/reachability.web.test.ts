/*
 * Drives the browser reachability checks with a fake clock, a fake `fetch` and a replaced
 * `navigator`. A test sets `online`, `status` or `connection`, subscribes, then fires an event or
 * moves the clock and looks at the number of requests and the last recorded state. The module
 * keeps its state, listeners and timer at module level, so the reset after each test is what keeps
 * the tests apart.
 */
import {
  RECHECK_WHEN_REACHABLE_MS,
  RECHECK_WHEN_UNREACHABLE_MS,
  resetReachabilityForTests,
  subscribeToReachability,
  type ReachabilityState,
} from './reachability.web';

// The library's enumerations only; the rest of it talks to the phone.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/src/internal/types'),
);

const realGlobals = {
  navigator: globalThis.navigator,
  fetch: globalThis.fetch,
  addEventListener: globalThis.addEventListener,
  removeEventListener: globalThis.removeEventListener,
};

/**
 * Outlives the single test, unlike `connection`, so the reset must take the module's listeners off
 * it.
 */
const windowEvents = new EventTarget();
let connection: EventTarget & { type?: string; effectiveType?: string; saveData?: boolean };
let online: boolean;
let status: number;
/**
 * Reads `status` at each call, so a test can change the answer between two checks.
 */
const fetchMock = jest.fn(async () => ({ status }) as Response);

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockClear();
  online = true;
  status = 200;
  connection = Object.assign(new EventTarget(), { type: 'wifi', saveData: false });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      // A getter, so that a test which flips `online` midway is seen at the module's next read.
      get onLine() {
        return online;
      },
      connection,
    },
  });
  Object.assign(globalThis, {
    fetch: fetchMock,
    addEventListener: windowEvents.addEventListener.bind(windowEvents),
    removeEventListener: windowEvents.removeEventListener.bind(windowEvents),
  });
});

afterEach(() => {
  // Must come first: it clears a timer of the fake clock and removes listeners through the fake
  // globals, which the lines below take away.
  resetReachabilityForTests();
  jest.useRealTimers();
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: realGlobals.navigator,
  });
  Object.assign(globalThis, {
    fetch: realGlobals.fetch,
    addEventListener: realGlobals.addEventListener,
    removeEventListener: realGlobals.removeEventListener,
  });
});

function listen() {
  const states: ReachabilityState[] = [];
  subscribeToReachability((state) => states.push(state));
  // A second listener must not start a second check; the request counts below rely on it.
  subscribeToReachability(() => {});
  return states;
}

/**
 * Moves the clock by nothing but lets the promises of the answered request run, so the result is
 * in the state afterwards.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('the browser reachability', () => {
  it('checks once at start however many listen, then every minute while reachable', async () => {
    const states = listen();
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith('/', expect.objectContaining({ method: 'HEAD' }));
    expect(states.at(-1)).toMatchObject({ isInternetReachable: true, type: 'wifi' });
    // The first answer came at 0 ms, so the next check is due at 60 000: none yet at 59 999, the
    // second one a millisecond later.
    await jest.advanceTimersByTimeAsync(RECHECK_WHEN_REACHABLE_MS - 1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('counts an answer other than 200 as unreachable and checks again after 5 s', async () => {
    status = 503;
    const states = listen();
    await settle();
    expect(states.at(-1)?.isInternetReachable).toBe(false);
    status = 200;
    await jest.advanceTimersByTimeAsync(RECHECK_WHEN_UNREACHABLE_MS);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(states.at(-1)?.isInternetReachable).toBe(true);
  });

  it('reports the mobile generation and checks again when the connection changes', async () => {
    // Set before subscribing, because the first subscription reads the connection at once.
    // `slow-2g` has no generation of its own and is reported as `2g`.
    Object.assign(connection, { type: 'cellular', effectiveType: 'slow-2g' });
    const states = listen();
    await settle();
    expect(states.at(-1)).toMatchObject({
      type: 'cellular',
      details: { cellularGeneration: '2g' },
    });
    Object.assign(connection, { effectiveType: '4g' });
    connection.dispatchEvent(new Event('change'));
    await settle();
    // The clock has not moved, so the second request comes from the change event and not from the
    // minute timer.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(states.at(-1)).toMatchObject({ details: { cellularGeneration: '4g' } });
  });

  it('is unreachable at once when the browser goes offline, without a request', async () => {
    const states = listen();
    await settle();
    online = false;
    windowEvents.dispatchEvent(new Event('offline'));
    // Checked without settling: the offline handler updates the state before `dispatchEvent`
    // returns.
    expect(states.at(-1)).toMatchObject({ isInternetReachable: false, type: 'none' });
    // Two minutes would have held two more checks; going offline cancelled the one that was
    // waiting.
    await jest.advanceTimersByTimeAsync(RECHECK_WHEN_REACHABLE_MS * 2);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
