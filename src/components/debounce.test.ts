/*
 * Drives the hook with fake timers, so the delay passes only when a test advances the clock. The
 * first test covers the trailing delay, the second the switch into and out of the immediate mode.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SEARCH_DEBOUNCE_MS, useDebouncedValue } from './debounce';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useDebouncedValue', () => {
  it('gives the value only once it has rested for the delay', async () => {
    const { result, rerender } = await renderHook(
      ({ value }: { value: string }) => useDebouncedValue(value),
      {
        initialProps: { value: 'a' },
      },
    );
    await rerender({ value: 'ab' });
    await act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    // This change comes 499 ms after 'ab' and cancels its timer. After another 499 ms, 998 in all,
    // the result is still 'a'; one more millisecond completes the rest for 'abc'.
    await rerender({ value: 'abc' });
    await act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    expect(result.current).toBe('a');
    await act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe('abc');
  });

  it('passes the value at once while immediate, and debounces from there afterwards', async () => {
    const { result, rerender } = await renderHook(
      ({ value, immediate }: { value: string; immediate: boolean }) =>
        useDebouncedValue(value, SEARCH_DEBOUNCE_MS, immediate),
      { initialProps: { value: 'old', immediate: false } },
    );
    await rerender({ value: 'reset', immediate: true });
    expect(result.current).toBe('reset');
    // The result stays at 'reset' rather than falling back to 'old', because the immediate value
    // was also stored as the debounced one.
    await rerender({ value: 'x', immediate: false });
    expect(result.current).toBe('reset');
    await act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(result.current).toBe('x');
  });
});
