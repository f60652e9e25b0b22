import { lazy, Suspense } from 'react';

import { recordError } from '@/lib/recordError';
import { waitAsync } from '@/lib/waitAsync';
import { GenericLoader } from '@/components/GenericLoader';

import { loadAuthenticatedArea } from './loadAuthenticatedArea';

/** Pause between two attempts to fetch the area's code (in the browser) while that fails. */
export const AUTHENTICATED_STACK_RETRY_MS = 2000;

// Everything behind the login (tabs, lists, details, pictures) loads on its own, so that start-up
// has only the login screen to load and evaluate. When the browser cannot fetch it (no
// connection), the loader stays and the fetch is tried again until it succeeds.
async function loadUntilLoaded() {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await loadAuthenticatedArea();
    } catch (e) {
      if (attempt === 0) recordError(e);
      await waitAsync(AUTHENTICATED_STACK_RETRY_MS);
    }
  }
}

const AuthenticatedStackNavigator = lazy(() =>
  loadUntilLoaded().then((module) => ({ default: module.AuthenticatedStackNavigator })),
);

/** Starts loading the authenticated area before it is needed; loads once, however often called. */
export function preloadAuthenticatedArea(): void {
  loadAuthenticatedArea().catch(() => {
    // The area tries again when it is drawn.
  });
}

/** The authenticated area; a loader shows while its code arrives. */
export function LazyAuthenticatedStack() {
  return (
    <Suspense fallback={<GenericLoader />}>
      <AuthenticatedStackNavigator />
    </Suspense>
  );
}
