import { useEffect, useState } from 'react';

import { useLateRequestsStore } from '@/api/useLateRequestsStore';
import { useReachability } from '@/platform/reachability';

// How long the slow-network message stays after the latest late request.
export const SLOW_NETWORK_CLEAR_MS = 30000;

type SpeedState = {
  isNetworkSlow: boolean;
  numberOfLateRequests: number;
  connection: string;
};

export function useNetworkSpeed() {
  const { type, details } = useReachability();
  const numberOfLateRequests = useLateRequestsStore((state) => state.numberOfLateRequests);

  const generation = details && 'cellularGeneration' in details ? details.cellularGeneration : null;
  // Any change of the reported connection counts, its details included (the carrier, the
  // expensive flag …), not only of its type and generation.
  const connection = JSON.stringify([type, details]);
  const isSecondGeneration = type === 'cellular' && generation === '2g';

  const [state, setState] = useState<SpeedState>(() => ({
    isNetworkSlow: numberOfLateRequests > 0 || isSecondGeneration,
    numberOfLateRequests,
    connection,
  }));

  // Both rules react to a change of what they watch, so they are applied while rendering the
  // change rather than one frame later.
  let next = state;
  if (numberOfLateRequests !== next.numberOfLateRequests) {
    next = { ...next, numberOfLateRequests, isNetworkSlow: numberOfLateRequests > 0 };
  }
  // A second-generation mobile connection is slow; this rule never clears the flag.
  if (connection !== next.connection) {
    next = { ...next, connection, isNetworkSlow: next.isNetworkSlow || isSecondGeneration };
  }
  if (next !== state) {
    setState(next);
  }

  // Every change of the late count restarts the wait after which the message goes away.
  useEffect(() => {
    const timer = setTimeout(
      () => setState((current) => ({ ...current, isNetworkSlow: false })),
      SLOW_NETWORK_CLEAR_MS,
    );
    return () => clearTimeout(timer);
  }, [numberOfLateRequests]);

  return { isNetworkSlow: next.isNetworkSlow };
}
