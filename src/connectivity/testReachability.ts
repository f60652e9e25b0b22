// A reachability stand-in for the tests of this folder; tests set it before they draw.
import type { ReachabilityState } from '@/platform/reachability';

export const reachability: { current: ReachabilityState } = {
  current: {
    isInternetReachable: null,
    type: 'unknown' as ReachabilityState['type'],
    details: null,
  },
};

export const setReachability = (next: Partial<ReachabilityState>) => {
  reachability.current = { ...reachability.current, ...next };
};

export const resetReachability = () => {
  reachability.current = {
    isInternetReachable: null,
    type: 'unknown' as ReachabilityState['type'],
    details: null,
  };
};
