/*
 * Shows one picture whose size follows a pinch. The gesture writes the zoom to a shared value and
 * the animated style reads it, so zooming needs no React render.
 */
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { Image } from '@/platform/image';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 10;

type Props = { uri: string; width: number; height: number; label: string };

/**
 * The `worklet` directive lets the gesture callback call this on the UI thread.
 */
const clamp = (value: number) => {
  'worklet';
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, value));
};

// One picture of the gallery that can be pinch-zoomed.
export function ZoomableImage({ uri, width, height, label }: Props) {
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((event) => {
      // `event.scale` counts from 1 in each pinch, hence the stored start value: from 2, a pinch
      // of 1.5 gives 3; from 8, a pinch of 2 gives 16, held at 10.
      scale.value = clamp(startScale.value * event.scale);
    });

  const animatedStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  return (
    <GestureDetector gesture={pinch}>
      <Animated.View style={[{ width, height }, animatedStyle]}>
        <Image
          source={{ uri }}
          accessibilityLabel={label}
          style={styles.image}
          contentFit="contain"
          cachePolicy="disk"
        />
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  image: { flex: 1 },
});
