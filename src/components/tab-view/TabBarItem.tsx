import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { OrvText } from '@/components/OrvText';
import { Color, CommonStyle, FontFamily, FontSize } from '@/components/theme';

import type { TabRoute } from './types';

type Props = {
  route: TabRoute;
  focused: boolean;
  /** 1 where this tab is highlighted, 0 where it is not, in step with the pager. */
  highlightOpacity: Animated.AnimatedInterpolation<number> | number;
  onPress: () => void;
};

type LayerProps = {
  route: TabRoute;
  highlighted: boolean;
  opacity: Animated.AnimatedInterpolation<number> | number;
};

function TabLayer({ route, highlighted, opacity }: LayerProps) {
  return (
    <Animated.View
      testID={`tab-${route.key}-${highlighted ? 'highlighted' : 'plain'}`}
      style={[styles.layer, highlighted && styles.highlightedLayer, { opacity }]}
    >
      <OrvText
        fontFamily={FontFamily.Medium}
        fontSize={FontSize.Large}
        color={highlighted ? Color.White : Color.Green10}
      >
        {route.title}
      </OrvText>
      {route.icon ? (
        <View style={[styles.badge, highlighted ? styles.highlightedBadge : styles.plainBadge]}>
          <OrvText
            numberOfLines={1}
            ellipsizeMode="middle"
            color={highlighted ? undefined : Color.White}
            style={CommonStyle.textAlignCenter}
          >
            {route.icon}
          </OrvText>
        </View>
      ) : null}
    </Animated.View>
  );
}

export function TabBarItem({ route, focused, highlightOpacity, onPress }: Props) {
  const plainOpacity =
    typeof highlightOpacity === 'number'
      ? 1 - highlightOpacity
      : Animated.subtract(1, highlightOpacity);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={route.title}
      accessibilityState={{ selected: focused }}
      onPress={onPress}
      style={styles.item}
    >
      <TabLayer route={route} highlighted={false} opacity={plainOpacity} />
      <TabLayer route={route} highlighted opacity={highlightOpacity} />
    </Pressable>
  );
}

const TAB_RADIUS = 12;

const styles = StyleSheet.create({
  item: {
    flex: 1,
  },
  layer: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: TAB_RADIUS,
  },
  highlightedLayer: {
    backgroundColor: Color.Green10,
  },
  badge: {
    marginLeft: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: TAB_RADIUS,
    minWidth: 24,
    maxWidth: 72,
  },
  highlightedBadge: {
    backgroundColor: Color.Green4,
  },
  plainBadge: {
    backgroundColor: Color.Green8,
  },
});
