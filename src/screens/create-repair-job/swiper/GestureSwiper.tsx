import { useMemo } from 'react';
import { View } from 'react-native';
import { Directions, Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { SwiperItem } from './GestureSwiperType';
import { SwiperTabBar } from './SwiperTabBar';

type Props = {
  items: SwiperItem[];
  visibleItemIndex: number;
  /** Asked to change the index; the owner decides whether it changes. */
  onVisibleItemIndexChange: (index: number) => void;
  /** Names the two flings for tests: `<testID>-fling-right` and `<testID>-fling-left`. */
  testID?: string;
};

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

  return (
    <GestureDetector gesture={gesture}>
      <View collapsable={false}>
        <SwiperTabBar
          items={items}
          activeIndex={visibleItemIndex}
          onItemPress={onVisibleItemIndexChange}
        />
        {items[visibleItemIndex]?.scene}
      </View>
    </GestureDetector>
  );
}
