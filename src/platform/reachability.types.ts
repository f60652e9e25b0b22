import type { NetInfoState } from '@react-native-community/netinfo';

export type ReachabilityState = {
  /** `null` until the service has reported. */
  isInternetReachable: boolean | null;
  type: NetInfoState['type'];
  details: NetInfoState['details'];
};
