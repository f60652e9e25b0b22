import { useState, type ReactNode } from 'react';
import { Animated, View, type LayoutChangeEvent } from 'react-native';

const DURATION_MS = 300;

/**
 * Takes the height of its content, and when the content grows or shrinks, changes its own height
 * smoothly, so that what follows it in the layout moves smoothly too.
 */
export function SmoothHeightView({ children }: { children: ReactNode }) {
  const height = useState(() => new Animated.Value(0))[0];
  const [measured, setMeasured] = useState(false);

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const next = nativeEvent.layout.height;
    if (!measured) {
      // The first height is taken as it is: only later changes move things.
      height.setValue(next);
      setMeasured(true);
      return;
    }
    Animated.timing(height, {
      toValue: next,
      duration: DURATION_MS,
      useNativeDriver: false,
    }).start();
  };

  return (
    <Animated.View style={measured ? { height, overflow: 'hidden' } : null}>
      <View onLayout={onLayout}>{children}</View>
    </Animated.View>
  );
}
