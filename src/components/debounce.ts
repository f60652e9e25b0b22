import { useEffect, useState } from 'react';

/** One pause after the last key before a search is sent: the jobs list and the search dropdowns. */
export const SEARCH_DEBOUNCE_MS = 500;

/**
 * The value as it was `delayMs` after its last change (trailing debounce). While `immediate` is
 * true the current value is given at once and becomes the base of the next debounce.
 */
export function useDebouncedValue<T>(
  value: T,
  delayMs: number = SEARCH_DEBOUNCE_MS,
  immediate = false,
): T {
  const [debounced, setDebounced] = useState(value);
  if (immediate && debounced !== value) {
    setDebounced(value);
  }

  useEffect(() => {
    if (immediate) {
      return;
    }
    const timer = setTimeout(() => setDebounced(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs, immediate]);

  return immediate ? value : debounced;
}
