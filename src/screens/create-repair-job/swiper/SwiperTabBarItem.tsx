/*
 * Draws a tab as two stacked layers, one per look, and cross-fades them with a single animated
 * value. The parent decides which tab is active; a press just reports the index. When that
 * decision changes, an effect drives the value towards 0 or 1, and the opacity of both layers
 * follows from it.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { OrvText } from '@/components/OrvText';
import { Color, FontFamily, FontSize } from '@/components/theme';

const FADE_MS = 100;
const TAB_RADIUS = 12;
// An inactive tab shows the bar's own background, `Color.Green2`.

type Props = {
  index: number;
  activeIndex: number;
  title: string;
  /** A counter shown in a badge after the title. */
  icon?: string;
  onPress: (index: number) => void;
};

type LayerProps = {
  title: string;
  icon?: string;
  active: boolean;
  opacity: Animated.Value | Animated.AnimatedInterpolation<number>;
};

/**
 * Both looks stay mounted; `active` picks the colours, while `opacity` decides how much of the
 * layer is seen.
 */
function Layer({ title, icon, active, opacity }: LayerProps) {
  return (
    <Animated.View style={[styles.layer, active && styles.activeLayer, { opacity }]}>
      <OrvText
        fontFamily={FontFamily.Medium}
        fontSize={FontSize.Large}
        color={active ? Color.White : Color.Green10}
        numberOfLines={2}
        style={styles.title}
      >
        {title}
      </OrvText>
      {icon ? (
        <View style={[styles.badge, active ? styles.activeBadge : styles.inactiveBadge]}>
          <OrvText numberOfLines={1} ellipsizeMode="head" color={active ? undefined : Color.White}>
            {icon}
          </OrvText>
        </View>
      ) : null}
    </Animated.View>
  );
}

/** One tab of a switcher: the active look and the inactive look fade into each other. */
export function SwiperTabBarItem({ index, activeIndex, title, icon, onPress }: Props) {
  const isActive = index === activeIndex;
  // Created once per mounted tab and already at its resting end, so the first draw shows the right
  // look without a fade.
  const [activeOpacity] = useState(() => new Animated.Value(isActive ? 1 : 0));
  useEffect(() => {
    // A new timing replaces the one still running on this value and goes on from where it stands,
    // so quick switches do not jump.
    Animated.timing(activeOpacity, {
      toValue: isActive ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [activeOpacity, isActive]);
  // The mirror of the active opacity: at 0.3 for the active layer, the inactive one is at 0.7.
  const inactiveOpacity = activeOpacity.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={title}
      accessibilityState={{ selected: isActive }}
      onPress={() => onPress(index)}
      style={styles.item}
    >
      <Layer title={title} icon={icon} active={false} opacity={inactiveOpacity} />
      <Layer title={title} icon={icon} active opacity={activeOpacity} />
    </Pressable>
  );
}

/**
 * The layers are absolutely placed and add nothing to the tab's size, so its height has to come
 * from the bar around it.
 */
const styles = StyleSheet.create({
  item: { flex: 1 },
  layer: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: TAB_RADIUS,
    paddingHorizontal: 4,
  },
  activeLayer: { backgroundColor: Color.Green10 },
  title: { flexShrink: 1, textAlign: 'center' },
  badge: {
    marginLeft: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: TAB_RADIUS,
    minWidth: 24,
    maxWidth: 72,
  },
  activeBadge: { backgroundColor: Color.Green4 },
  inactiveBadge: { backgroundColor: Color.Green8 },
});
