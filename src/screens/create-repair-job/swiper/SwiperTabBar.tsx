/*
 * Lays the items out as a row of tabs and passes a press up with the index of the pressed tab. It
 * holds no state of its own, so the highlighted tab moves when the owner passes a new
 * `activeIndex`, not on the press itself.
 */
import { StyleSheet, View } from 'react-native';

import { CommonStyle } from '@/components/theme';

import type { SwiperItem } from './GestureSwiperType';
import { SwiperTabBarItem } from './SwiperTabBarItem';

type Props = {
  items: SwiperItem[];
  activeIndex: number;
  /** Asked with the pressed tab's index, also for the tab already active. */
  onItemPress: (index: number) => void;
};

export function SwiperTabBar({ items, activeIndex, onItemPress }: Props) {
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, CommonStyle.topTabBarBackground, CommonStyle.tabBarHeight]}
    >
      {items.map((item, index) => (
        <SwiperTabBarItem
          key={index}
          index={index}
          activeIndex={activeIndex}
          title={item.title}
          onPress={onItemPress}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', overflow: 'hidden' },
});
