const RECONNECT_MIN_MS = 1000;
const RECONNECT_MAX_MS = 30_000;

/** The wait before the n-th attempt in a row: doubling from the least, up to the most, jittered. */
export const reconnectDelay = (failures: number, random = Math.random) =>
  Math.min(RECONNECT_MAX_MS, RECONNECT_MIN_MS * 2 ** Math.max(0, failures - 1)) *
  (0.5 + random() / 2);

/** Waits `ms`, or less when the browser comes back online or the signal aborts. */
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

/** One connection: it resolves or fails when the connection ends; `connected` once it is up. */
export type Connect = (signal: AbortSignal, connected: () => void) => Promise<void>;

/**
 * Holds a connection until the answer is called: whenever it ends or fails it connects again,
 * waiting longer after each failure in a row (reset once a connection is up) and not at all
 * once the browser is back online. A failure that `isFinal` names stops it.
 */
export function keepConnected(connect: Connect, isFinal: (e: unknown) => boolean): () => void {
  const controller = new AbortController();
  const { signal } = controller;
  void (async () => {
    let failures = 0;
    while (!signal.aborted) {
      try {
        await connect(signal, () => {
          failures = 0;
        });
      } catch (e) {
        if (signal.aborted || isFinal(e)) return;
      }
      failures += 1;
      await pause(reconnectDelay(failures), signal);
    }
  })();
  return () => controller.abort();
}
