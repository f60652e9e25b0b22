import {
  NetInfoCellularGeneration,
  NetInfoStateType,
  type NetInfoState,
} from '@react-native-community/netinfo';
import { useSyncExternalStore } from 'react';

import type { ReachabilityState } from './reachability.types';

export type { ReachabilityState } from './reachability.types';

// The browser's reachability, checked the way the phone library checks it in a browser (a HEAD
// request to the page's own origin, again every minute while it answers and every 5 s while it
// does not), but with one check at start: the library starts two at once on its first use.
export const REACHABILITY_URL = '/';
export const RECHECK_WHEN_REACHABLE_MS = 60_000;
export const RECHECK_WHEN_UNREACHABLE_MS = 5_000;
export const CHECK_TIMEOUT_MS = 15_000;

type BrowserConnection = EventTarget & {
  type?: string;
  effectiveType?: string;
  saveData?: boolean;
};

const GENERATIONS: Record<string, NetInfoCellularGeneration> = {
  'slow-2g': NetInfoCellularGeneration['2g'],
  '2g': NetInfoCellularGeneration['2g'],
  '3g': NetInfoCellularGeneration['3g'],
  '4g': NetInfoCellularGeneration['4g'],
};
const TYPES: Record<string, NetInfoStateType> = {
  bluetooth: NetInfoStateType.bluetooth,
  cellular: NetInfoStateType.cellular,
  ethernet: NetInfoStateType.ethernet,
  none: NetInfoStateType.none,
  other: NetInfoStateType.other,
  unknown: NetInfoStateType.unknown,
  wifi: NetInfoStateType.wifi,
  wimax: NetInfoStateType.wimax,
};

const browserConnection = (): BrowserConnection | undefined =>
  (globalThis.navigator as (Navigator & { connection?: BrowserConnection }) | undefined)
    ?.connection;

const isOnline = () => globalThis.navigator?.onLine ?? false;

/** Connection type and details as the browser tells them. */
function readConnection(): Pick<ReachabilityState, 'type' | 'details'> {
  const connection = browserConnection();
  const online = isOnline();
  if (!online) return { type: NetInfoStateType.none, details: null };
  const isConnectionExpensive = connection?.saveData ?? false;
  const type = (connection?.type && TYPES[connection.type]) || NetInfoStateType.other;
  if (type === NetInfoStateType.cellular) {
    const cellularGeneration =
      (connection?.effectiveType && GENERATIONS[connection.effectiveType]) || null;
    return { type, details: { isConnectionExpensive, cellularGeneration, carrier: null } };
  }
  if (type === NetInfoStateType.none || type === NetInfoStateType.unknown) {
    return { type, details: null };
  }
  return { type, details: { isConnectionExpensive } as NetInfoState['details'] };
}

const NOT_REPORTED: ReachabilityState = {
  isInternetReachable: null,
  type: NetInfoStateType.unknown,
  details: null,
};

let state = NOT_REPORTED;
const listeners = new Set<() => void>();
let started = false;
let nextCheck: ReturnType<typeof setTimeout> | undefined;
let runningCheck: AbortController | undefined;

function update(change: Partial<ReachabilityState>) {
  const next = { ...state, ...change };
  const same =
    next.isInternetReachable === state.isInternetReachable &&
    next.type === state.type &&
    JSON.stringify(next.details) === JSON.stringify(state.details);
  if (same) return;
  state = next;
  listeners.forEach((listener) => listener());
}

function stopChecking() {
  clearTimeout(nextCheck);
  nextCheck = undefined;
  runningCheck?.abort();
  runningCheck = undefined;
}

async function check() {
  stopChecking();
  const controller = new AbortController();
  runningCheck = controller;
  const timeout = setTimeout(() => controller.abort(), CHECK_TIMEOUT_MS);
  let reachable = false;
  try {
    const response = await fetch(REACHABILITY_URL, {
      method: 'HEAD',
      cache: 'no-cache',
      signal: controller.signal,
    });
    reachable = response.status === 200;
  } catch {
    reachable = false;
  } finally {
    clearTimeout(timeout);
  }
  // A newer check (after a change of the connection) has taken over.
  if (runningCheck !== controller) return;
  runningCheck = undefined;
  update({ isInternetReachable: reachable });
  nextCheck = setTimeout(
    () => void check(),
    reachable ? RECHECK_WHEN_REACHABLE_MS : RECHECK_WHEN_UNREACHABLE_MS,
  );
}

/** Each change the browser reports starts a fresh check, or ends the checks while offline. */
function onConnectionChange() {
  const connection = readConnection();
  if (connection.type === NetInfoStateType.none) {
    stopChecking();
    update({ ...connection, isInternetReachable: false });
    return;
  }
  update({
    ...connection,
    // A connection that was reported lost counts as not yet known until it answers again.
    isInternetReachable: state.isInternetReachable === false ? null : state.isInternetReachable,
  });
  void check();
}

function start() {
  if (started) return;
  started = true;
  globalThis.addEventListener?.('online', onConnectionChange);
  globalThis.addEventListener?.('offline', onConnectionChange);
  browserConnection()?.addEventListener('change', onConnectionChange);
  onConnectionChange();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  start();
  return () => {
    listeners.delete(listener);
  };
}

const getState = () => state;

export const useReachability = (): ReachabilityState =>
  useSyncExternalStore(subscribe, getState, getState);

/** Calls `listener` with the state now and with every change; returns the unsubscribe function. */
export const subscribeToReachability = (
  listener: (state: ReachabilityState) => void,
): (() => void) => {
  const notify = () => listener(state);
  const unsubscribe = subscribe(notify);
  notify();
  return unsubscribe;
};

/** Forgets everything, as after a page load; for tests. */
export function resetReachabilityForTests() {
  stopChecking();
  globalThis.removeEventListener?.('online', onConnectionChange);
  globalThis.removeEventListener?.('offline', onConnectionChange);
  browserConnection()?.removeEventListener('change', onConnectionChange);
  started = false;
  listeners.clear();
  state = NOT_REPORTED;
}
