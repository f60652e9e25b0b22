import { isAxiosError } from 'axios';

/** Tries of a failed query after the first. */
const MAX_RETRIES = 3;

/**
 * Whether a failure may pass by itself: the network, a time-out or a fault of the server (5xx).
 * An answer that refuses the request (4xx) or that the app cannot read would only come again.
 */
export function isPassingFailure(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  const status = error.response?.status;
  return status === undefined || status >= 500;
}

/** TanStack Query's `retry`: the passing failures only, a few times. */
export const shouldRetryQuery = (failureCount: number, error: unknown) =>
  failureCount < MAX_RETRIES && isPassingFailure(error);

/** Waits 1 s, 2 s, 4 s … between tries, at most 30 s. */
export const queryRetryDelay = (failureCount: number) => Math.min(1000 * 2 ** failureCount, 30_000);
