/*
 * Turns what `useNetInfo` reports into the smaller state the callers get, with an `undefined`
 * reachability turned into `null`, meaning not known yet.
 */
import { useNetInfo, type NetInfoState } from '@react-native-community/netinfo';

import type { ReachabilityState } from './reachability.types';

export type { ReachabilityState } from './reachability.types';

const toReachability = (state: NetInfoState): ReachabilityState => ({
  isInternetReachable: state.isInternetReachable ?? null,
  type: state.type,
  details: state.details,
});

export const useReachability = (): ReachabilityState => toReachability(useNetInfo());
