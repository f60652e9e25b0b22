import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, type LayoutChangeEvent } from 'react-native';

import { inertWhen } from '@/components/inert';

const OPEN_MS = 200;
const CLOSE_MS = 150;
// The browser has no native animation driver; there the values are animated in JavaScript.
const useNativeDriver = Platform.OS !== 'web';

type Props = { visible: boolean; children: ReactNode };

/**
 * Slides its content down from under what stands above it when `visible` turns true, and back up
 * when it turns false. The content stays drawn, untouchable and out of the keyboard's reach,
 * until it has slid away.
 */
export function SlideDownView({ visible, children }: Props) {
  const progress = useState(() => new Animated.Value(visible ? 1 : 0))[0];
  const [mounted, setMounted] = useState(visible);
  const [contentHeight, setContentHeight] = useState(0);
  if (visible && !mounted) {
    setMounted(true);
  }

  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: visible ? OPEN_MS : CLOSE_MS,
      useNativeDriver,
    });
    slide.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => slide.stop();
  }, [progress, visible]);

  if (!mounted) return null;
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setContentHeight(nativeEvent.layout.height);
  return (
    <Animated.View
      pointerEvents={visible ? 'box-none' : 'none'}
      {...inertWhen(!visible)}
      onLayout={onLayout}
      style={{
        overflow: 'hidden',
        opacity: progress,
      }}
    >
      <Animated.View
        style={{
          transform: [
            {
              translateY: progress.interpolate({
                inputRange: [0, 1],
                outputRange: [-contentHeight, 0],
              }),
            },
          ],
        }}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}
