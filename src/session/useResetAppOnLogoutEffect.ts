import { notifyManager } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { recordError } from '@/lib/recordError';
import { waitAsync } from '@/lib/waitAsync';
import * as crashReporting from '@/platform/crashReporting';
import * as localNotifications from '@/platform/localNotifications';
import * as pushMessaging from '@/platform/pushMessaging';
import { queryClient } from '@/query/queryClient';

import { runLogoutResets } from './logoutResets';
import { useAuthStore } from './useAuthStore';

export const LOGOUT_CACHE_PAUSE_MS = 250;

const hasAccessToken = () => Boolean(useAuthStore.getState().session?.accessToken);

// One failing step is recorded and does not stop the others: the user's data must go in any case.
const step = async (run: () => unknown) => {
  try {
    await run();
  } catch (e) {
    recordError(e);
  }
};

// Back to the initial state without fetching anything again (as `resetQueries` would for the
// queries on screen): the clearing that follows throws the answers away, and the screens then
// shown (the login screen's country list) fetch what they need once, after it.
const resetAllQueries = () =>
  notifyManager.batch(() => {
    queryClient
      .getQueryCache()
      .getAll()
      .forEach((query) => query.reset());
  });

/** Wipes everything that belonged to the user after a logout. */
export async function resetAppAfterLogout(): Promise<void> {
  await step(runLogoutResets);
  await step(() => crashReporting.sendUnsentReports());
  await step(() => pushMessaging.deleteToken());
  await step(() => localNotifications.dismissAll());
  await step(() => queryClient.cancelQueries());
  await waitAsync(LOGOUT_CACHE_PAUSE_MS);
  await step(resetAllQueries);
  // The reset has already emptied the old user's entries. Someone who logged in again during
  // the pause has requests in flight that clearing would strand without an answer.
  if (!hasAccessToken()) await step(() => queryClient.clear());
}

/** Runs the clean-up each time the store goes from holding a session to holding none. */
export function useResetAppOnLogoutEffect(): void {
  const isLoggedIn = useAuthStore((state) => Boolean(state.session?.accessToken));
  const wasLoggedIn = useRef(isLoggedIn);

  useEffect(() => {
    const turnedOff = wasLoggedIn.current && !isLoggedIn;
    wasLoggedIn.current = isLoggedIn;
    if (turnedOff) void resetAppAfterLogout();
  }, [isLoggedIn]);
}
