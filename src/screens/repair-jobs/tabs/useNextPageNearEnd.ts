import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// The next page is asked for when less than this share of a visible height remains below.
export const NEAR_END_SHARE = 0.5;

export type ListMetrics = {
  /** Height of the list's visible area; 0 while the list is hidden. */
  visibleHeight: number;
  contentHeight: number;
  offset: number;
};

/** A list that shows nothing (hidden, not laid out yet) is never near its end. */
export function isNearTheEnd({ visibleHeight, contentHeight, offset }: ListMetrics): boolean {
  if (visibleHeight <= 0 || contentHeight <= 0) return false;
  return offset + visibleHeight >= contentHeight - NEAR_END_SHARE * visibleHeight;
}

type Options = {
  /** The list's screen has focus and its tab is the one shown. */
  isOnScreen: boolean;
  itemCount: number;
  hasNextPage: boolean;
  isFetching: boolean;
  fetchNextPage: () => unknown;
};

/**
 * Asks for the next page only while the list is on screen and the user is near its end. The
 * list's own measurements decide: a content height measured before the last page arrived says
 * nothing about where the end now is, so it waits for the new one.
 */
export function useNextPageNearEnd({
  isOnScreen,
  itemCount,
  hasNextPage,
  isFetching,
  fetchNextPage,
}: Options) {
  const metrics = useRef<ListMetrics>({ visibleHeight: 0, contentHeight: 0, offset: 0 });
  const itemCountRef = useRef(itemCount);
  useLayoutEffect(() => {
    itemCountRef.current = itemCount;
  }, [itemCount]);
  const [measured, setMeasured] = useState({ isNearEnd: false, itemCount: -1 });

  const update = useCallback((change: Partial<ListMetrics>) => {
    Object.assign(metrics.current, change);
    const next = { isNearEnd: isNearTheEnd(metrics.current), itemCount: itemCountRef.current };
    setMeasured((current) =>
      current.isNearEnd === next.isNearEnd && current.itemCount === next.itemCount ? current : next,
    );
  }, []);

  const isNearCurrentEnd = measured.isNearEnd && measured.itemCount === itemCount;
  useEffect(() => {
    if (isOnScreen && isNearCurrentEnd && hasNextPage && !isFetching) fetchNextPage();
  }, [isOnScreen, isNearCurrentEnd, hasNextPage, isFetching, fetchNextPage]);

  const listHandlers = useMemo(
    () => ({
      onLayout: (event: LayoutChangeEvent) =>
        update({ visibleHeight: event.nativeEvent.layout.height }),
      onContentSizeChange: (_width: number, height: number) => update({ contentHeight: height }),
      onScroll: ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
        update({
          offset: nativeEvent.contentOffset.y,
          visibleHeight: nativeEvent.layoutMeasurement.height,
          contentHeight: nativeEvent.contentSize.height,
        }),
    }),
    [update],
  );

  return { listHandlers };
}
