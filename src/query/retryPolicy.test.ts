/*
 * Checks which failures are tried again and how the waits grow. The table keeps the failure count
 * at 0, so only the kind of error decides; the last test keeps the error and varies the count.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { ZodError } from 'zod';

import { queryRetryDelay, shouldRetryQuery } from './retryPolicy';

/**
 * The fifth argument is the response, whose status the policy reads. The network and time-out
 * cases leave it out, so their status is undefined.
 */
const answered = (status: number) =>
  new AxiosError('failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
    data: {},
  });

describe('the retries of a failed query', () => {
  it.each([
    ['a network failure', new AxiosError('Network Error', 'ERR_NETWORK'), true],
    ['a time-out', new AxiosError('timeout', 'ECONNABORTED'), true],
    ['a server fault', answered(500), true],
    ['an unavailable server', answered(503), true],
    ['a refused request', answered(400), false],
    ['an unknown record', answered(404), false],
    ['a refused permission', answered(403), false],
    ['an answer that breaks its schema', new ZodError([]), false],
    ['anything else', new Error('bug'), false],
  ])('after %s: %s', (_, error, retried) => {
    expect(shouldRetryQuery(0, error)).toBe(retried);
  });

  it('stop after three tries, waiting longer each time', () => {
    const network = new AxiosError('Network Error', 'ERR_NETWORK');
    expect([0, 1, 2, 3].map((count) => shouldRetryQuery(count, network))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // For a count of 10 the doubling gives 1,024,000 ms, which is cut to 30,000.
    expect([0, 1, 2, 10].map(queryRetryDelay)).toEqual([1000, 2000, 4000, 30000]);
  });
});
