import { useEffect, useMemo, useRef, useState } from 'react';

/**
 * A list counts as scrolling while the user drags it or while it still glides after a fling.
 * `onIsScrollingChange` hears every change, and the first value when the list first shows.
 */
export function useIsScrolling(onIsScrollingChange?: (isScrolling: boolean) => void) {
  const [isDragging, setIsDragging] = useState(false);
  const [isGliding, setIsGliding] = useState(false);
  const isScrolling = isDragging || isGliding;

  const listener = useRef(onIsScrollingChange);
  useEffect(() => {
    listener.current = onIsScrollingChange;
  }, [onIsScrollingChange]);

  useEffect(() => {
    listener.current?.(isScrolling);
  }, [isScrolling]);

  const scrollHandlers = useMemo(
    () => ({
      onScrollBeginDrag: () => setIsDragging(true),
      onScrollEndDrag: () => setIsDragging(false),
      onMomentumScrollBegin: () => setIsGliding(true),
      onMomentumScrollEnd: () => setIsGliding(false),
    }),
    [],
  );

  return { isScrolling, scrollHandlers };
}
