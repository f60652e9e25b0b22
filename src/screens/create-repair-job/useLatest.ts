import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that holds the value of the last draw, for callbacks that outlive it (a wait, a
 * listener) and must act on the screen as it is now.
 */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
