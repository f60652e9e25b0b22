import { focusManager, onlineManager } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useReachability } from '@/platform/reachability';
import { useAppState } from '@/query/useAppState';

/**
 * The cache is online only while the internet is known to be reachable (not yet reported counts
 * as offline), and focused only while the app is in the foreground.
 */
export const useCacheDeviceWiring = () => {
  const { isInternetReachable } = useReachability();
  const { isAppInForeground } = useAppState();
  const isOnline = isInternetReachable === true;

  useEffect(() => {
    onlineManager.setOnline(isOnline);
  }, [isOnline]);

  useEffect(() => {
    focusManager.setFocused(isAppInForeground);
  }, [isAppInForeground]);
};
