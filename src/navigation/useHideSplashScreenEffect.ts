import { useEffect } from 'react';

import { runAfterInteractions } from '@/platform/interactions';
import * as splashScreen from '@/platform/splashScreen';

import { recordError } from '@/lib/recordError';

/** Hides the splash screen once the first screen's interactions and animations are over. */
export function useHideSplashScreenEffect(): void {
  useEffect(() => {
    const task = runAfterInteractions(() => {
      splashScreen.hide().catch(recordError);
    });
    return () => task.cancel();
  }, []);
}
