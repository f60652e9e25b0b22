/*
 * Checks when keepConnected opens another connection and when it stops. Fake timers move the clock
 * by hand, and each test ends its connections itself, then counts how many were opened. The table
 * at the end checks the wait calculation alone.
 */
import { keepConnected, reconnectDelay, type Connect } from './keepConnected';

/** Connections the test ends one by one; each resolves, fails or stays up as told. */
function connections() {
  const opened: { connected: () => void; end: () => void; fail: (e: unknown) => void }[] = [];
  const connect: Connect = (signal, connected) =>
    new Promise<void>((resolve, reject) => {
      opened.push({ connected, end: resolve, fail: reject });
      // Settles the promise on close, as a connection that honours its signal would, so the loop
      // is not left awaiting it.
      signal.addEventListener('abort', () => resolve());
    });
  return { opened, connect };
}

class Final extends Error {}
/**
 * Advancing by 0 ms lets pending promise callbacks run, so the loop reaches its next connection or
 * its wait before the test goes on.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  // With 1 the jitter factor is 0.5 + 1 / 2 = 1, so each wait has its full, exact length.
  jest.spyOn(Math, 'random').mockReturnValue(1);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('connects again after a drop, waiting longer after each failure in a row', async () => {
  const { opened, connect } = connections();
  const close = keepConnected(connect, (e) => e instanceof Final);
  await flush();
  opened[0].connected();
  opened[0].end();
  await flush();

  // At most 1 s after the first failure, 2 s after the second.
  await jest.advanceTimersByTimeAsync(999);
  expect(opened).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(opened).toHaveLength(2);
  // This connection never reported itself up, so the count goes from 1 to 2 and the wait doubles
  // to 2000 ms.
  opened[1].fail(new Error('503'));
  await jest.advanceTimersByTimeAsync(1999);
  expect(opened).toHaveLength(2);
  await jest.advanceTimersByTimeAsync(1);
  expect(opened).toHaveLength(3);
  // A connection that came up starts the count again.
  opened[2].connected();
  opened[2].end();
  await jest.advanceTimersByTimeAsync(1000);
  expect(opened).toHaveLength(4);
  close();
});

it('connects again at once when the browser comes back online', async () => {
  // The browser's window, which tells when the network is back.
  const online = new EventTarget();
  Object.assign(globalThis, {
    addEventListener: online.addEventListener.bind(online),
    removeEventListener: online.removeEventListener.bind(online),
  });
  try {
    const { opened, connect } = connections();
    const close = keepConnected(connect, () => false);
    await flush();
    opened[0].fail(new Error('offline'));
    await flush();

    // No time has passed on the fake clock, so only this event can cut the 1000 ms wait short.
    online.dispatchEvent(new Event('online'));
    await flush();

    expect(opened).toHaveLength(2);
    close();
  } finally {
    Object.assign(globalThis, { addEventListener: undefined, removeEventListener: undefined });
  }
});

it('stops on a final failure, and once closed', async () => {
  const final = connections();
  keepConnected(final.connect, (e) => e instanceof Final);
  await flush();
  final.opened[0].fail(new Final());
  // Twice the longest wait of 30 s, so a retry still planned would have shown up.
  await jest.advanceTimersByTimeAsync(60_000);
  expect(final.opened).toHaveLength(1);

  const closed = connections();
  const close = keepConnected(closed.connect, () => false);
  await flush();
  close();
  await jest.advanceTimersByTimeAsync(60_000);
  expect(closed.opened).toHaveLength(1);
});

// Three failures give 1000 * 2 ** 2 = 4000; ten would give 512,000 and are capped at 30,000.
// Chance 0 halves the wait.
it.each([
  [1, 0, 500],
  [1, 1, 1000],
  [3, 1, 4000],
  [10, 1, 30_000],
])('waits, before attempt %s with chance %s, %s ms', (failures, chance, ms) => {
  expect(reconnectDelay(failures, () => chance)).toBe(ms);
});
