import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { JobsListScene } from '@/navigation/scenes';

// Movements shorter than this (rubber-banding, small corrections) do not toggle the button.
const DIRECTION_THRESHOLD = 24;
// A fling starts a moment after the drag ends; waiting this long avoids a flash in between.
const SHOW_AFTER_STOP_MS = 300;

export type ListScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The scroll-hiding rule of the create-job button: it leaves while a list moves down its
 * content and returns when the list moves back up, reaches its top, stops scrolling, or the
 * tab changes. It never shows for a user who cannot create jobs.
 */
export function useCreateJobFABVisibility(canCreateJobs: boolean) {
  const [isHiddenByScroll, setIsHiddenByScroll] = useState(false);
  const hidden = useRef(false);
  // Per list, the offset where the current direction began.
  const anchors = useRef<Partial<Record<JobsListScene, number>>>({});
  const showTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const setHidden = useCallback((value: boolean) => {
    hidden.current = value;
    setIsHiddenByScroll(value);
  }, []);

  const onListScroll = useCallback(
    (scene: JobsListScene, event: ListScrollEvent) => {
      const offset = event.nativeEvent.contentOffset.y;
      const anchor = anchors.current[scene] ?? 0;
      if (offset <= 0) {
        anchors.current[scene] = 0;
        setHidden(false);
        return;
      }
      const movedDown = offset - anchor;
      if (hidden.current ? movedDown > 0 : movedDown < 0) {
        anchors.current[scene] = offset;
      } else if (Math.abs(movedDown) > DIRECTION_THRESHOLD) {
        anchors.current[scene] = offset;
        setHidden(movedDown > 0);
      }
    },
    [setHidden],
  );

  const onListIsScrollingChange = useCallback(
    (isScrolling: boolean) => {
      clearTimeout(showTimer.current);
      if (!isScrolling) {
        showTimer.current = setTimeout(() => setHidden(false), SHOW_AFTER_STOP_MS);
      }
    },
    [setHidden],
  );

  const onTabChange = useCallback(() => {
    clearTimeout(showTimer.current);
    setHidden(false);
  }, [setHidden]);

  useEffect(() => () => clearTimeout(showTimer.current), []);

  return {
    isFABVisible: canCreateJobs && !isHiddenByScroll,
    onListScroll,
    onListIsScrollingChange,
    onTabChange,
  };
}
