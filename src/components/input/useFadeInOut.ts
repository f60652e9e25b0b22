import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

const FADE_IN_MS = 300;
const FADE_OUT_MS = 200;
// The browser has no native animation driver; there the values are animated in JavaScript.
const useNativeDriver = Platform.OS !== 'web';

/**
 * Fades a piece of the view in when `visible` turns true and out when it turns false; `mounted`
 * stays true until the fade-out has finished, so the piece can be drawn while it fades.
 */
export function useFadeInOut(visible: boolean, fadeOutMs = FADE_OUT_MS, fadeInMs = FADE_IN_MS) {
  const opacity = useState(() => new Animated.Value(0))[0];
  const [shownBefore, setShownBefore] = useState(visible);
  const [fadingOut, setFadingOut] = useState(false);
  if (visible !== shownBefore) {
    setShownBefore(visible);
    setFadingOut(!visible);
  }

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: visible ? fadeInMs : fadeOutMs,
      useNativeDriver,
    });
    fade.start(({ finished }) => {
      if (finished && !visible) setFadingOut(false);
    });
    return () => fade.stop();
  }, [visible, opacity, fadeOutMs, fadeInMs]);

  return { mounted: visible || fadingOut, opacity };
}
