import { lazy, Suspense } from 'react';

import { GenericLoader } from '@/components/GenericLoader';

import { loadAuthenticatedStack } from './loadAuthenticatedStack';

// Everything behind the login (tabs, lists, details, pictures) loads on its own, so that start-up
// has only the login screen to load and evaluate.

const AuthenticatedStackNavigator = lazy(() =>
  loadAuthenticatedStack().then((module) => ({ default: module.AuthenticatedStackNavigator })),
);

/** Starts loading the authenticated area before it is needed; loads once, however often called. */
export function preloadAuthenticatedStack(): void {
  loadAuthenticatedStack().catch(() => {
    // The area retries when it is drawn and reports its own failure then.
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
