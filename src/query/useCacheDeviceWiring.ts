import { focusManager, onlineManager, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { recordError } from '@/lib/recordError';
import { useReachability } from '@/platform/reachability';
import { useAppState } from '@/query/useAppState';
import { refreshJobs } from '@/query/refreshJobs';

/**
 * The cache is online only while the internet is known to be reachable (not yet reported counts
 * as offline), and focused only while the app is in the foreground. On a phone, coming back to
 * the foreground refreshes the jobs on screen: their changes meanwhile came by no stream (the
 * browser's live stream tells it of them as they happen).
 */
export const useCacheDeviceWiring = () => {
  const queryClient = useQueryClient();
  const { isInternetReachable } = useReachability();
  const { isAppInForeground } = useAppState();
  const isOnline = isInternetReachable === true;
  const wasInForeground = useRef(isAppInForeground);

  useEffect(() => {
    onlineManager.setOnline(isOnline);
  }, [isOnline]);

  useEffect(() => {
    focusManager.setFocused(isAppInForeground);
    const cameToFront = isAppInForeground && !wasInForeground.current;
    wasInForeground.current = isAppInForeground;
    if (cameToFront && Platform.OS !== 'web') refreshJobs(queryClient).catch(recordError);
  }, [isAppInForeground, queryClient]);
};
