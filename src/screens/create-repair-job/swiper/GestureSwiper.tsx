import { useEffect, useMemo, useState } from 'react';
import { Animated, Platform, View } from 'react-native';
import { Directions, Gesture, GestureDetector } from 'react-native-gesture-handler';

import { TabBar } from '@/components/tab-view/TabBar';
import type { TabRoute } from '@/components/tab-view/types';

import type { SwiperItem } from './GestureSwiperType';

const FADE_MS = 100;

type Props = {
  items: SwiperItem[];
  visibleItemIndex: number;
  /**
   * Asked to change the index, also with the index already shown (a press on its own tab); the
   * owner decides whether it changes.
   */
  onVisibleItemIndexChange: (index: number) => void;
  /** Names the two flings for tests: `<testID>-fling-right` and `<testID>-fling-left`. */
  testID?: string;
};

/** The index shown, moving to a new one in a short fade, as the tab bar's highlight follows it. */
function useFadingPosition(index: number) {
  const [position] = useState(() => new Animated.Value(index));
  useEffect(() => {
    Animated.timing(position, {
      toValue: index,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [position, index]);
  return position;
}

/**
 * A tab bar over the active item's view. A fling to the right asks for the previous item, a
 * fling to the left for the next one; only one of them can win.
 */
export function GestureSwiper({
  items,
  visibleItemIndex,
  onVisibleItemIndexChange,
  testID,
}: Props) {
  const lastIndex = items.length - 1;
  const gesture = useMemo(() => {
    const toPrevious = Gesture.Fling()
      .direction(Directions.RIGHT)
      .enabled(visibleItemIndex > 0)
      .runOnJS(true)
      .onEnd((_event, success) => {
        if (success) onVisibleItemIndexChange(visibleItemIndex - 1);
      });
    const toNext = Gesture.Fling()
      .direction(Directions.LEFT)
      .enabled(visibleItemIndex < lastIndex)
      .runOnJS(true)
      .onEnd((_event, success) => {
        if (success) onVisibleItemIndexChange(visibleItemIndex + 1);
      });
    if (testID) {
      toPrevious.withTestId(`${testID}-fling-right`);
      toNext.withTestId(`${testID}-fling-left`);
    }
    return Gesture.Race(toPrevious, toNext);
  }, [lastIndex, onVisibleItemIndexChange, testID, visibleItemIndex]);

  const routes = useMemo<TabRoute[]>(
    () => items.map((item) => ({ key: String(item.type), title: item.title })),
    [items],
  );
  const position = useFadingPosition(visibleItemIndex);

  return (
    <GestureDetector gesture={gesture}>
      <View collapsable={false}>
        <TabBar
          navigationState={{ index: visibleItemIndex, routes }}
          position={position}
          jumpTo={(key) => onVisibleItemIndexChange(routes.findIndex((route) => route.key === key))}
        />
        {items[visibleItemIndex]?.scene}
      </View>
    </GestureDetector>
  );
}
