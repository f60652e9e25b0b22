import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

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
  /** The layer that is faded out; assistive technologies read only the other one. */
  hidden: boolean;
};

function TabLayer({ route, highlighted, opacity, hidden }: LayerProps) {
  return (
    <Animated.View
      aria-hidden={hidden}
      testID={`tab-${route.key}-${highlighted ? 'highlighted' : 'plain'}`}
      style={[styles.layer, highlighted && styles.highlightedLayer, { opacity }]}
    >
      <OrvText
        fontFamily={FontFamily.Medium}
        fontSize={FontSize.Large}
        color={highlighted ? Color.White : Color.Green10}
        numberOfLines={2}
        style={styles.title}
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

const tabName = (route: TabRoute) => (route.icon ? `${route.title} ${route.icon}` : route.title);

/** One tab of a tab bar: its plain and highlighted looks fade into each other. */
export function TabBarItem({ route, focused, highlightOpacity, onPress }: Props) {
  const plainOpacity =
    typeof highlightOpacity === 'number'
      ? 1 - highlightOpacity
      : Animated.subtract(1, highlightOpacity);
  return (
    <Pressable
      accessibilityRole="tab"
      // The name is what the tab shows: its title and, when it has one, its counter. A browser
      // takes it from the layer that is not hidden; a label of its own would be checked against
      // the text of both layers.
      accessibilityLabel={Platform.OS === 'web' ? undefined : tabName(route)}
      // aria-selected, which the browser also reads (it has no accessibilityState).
      aria-selected={focused}
      onPress={onPress}
      style={styles.item}
    >
      <TabLayer route={route} highlighted={false} opacity={plainOpacity} hidden={focused} />
      <TabLayer route={route} highlighted opacity={highlightOpacity} hidden={!focused} />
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
    paddingHorizontal: 4,
  },
  // A title too long for its tab wraps onto a second line rather than running under the next.
  title: {
    flexShrink: 1,
    textAlign: 'center',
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
  // White figures on the lighter tint would be too pale to read (4.1:1).
  plainBadge: {
    backgroundColor: Color.Green10,
  },
});
