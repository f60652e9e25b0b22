import { useQueryClient } from '@tanstack/react-query';
import { createElement, Suspense, use, useEffect, type ComponentType } from 'react';

import { GenericLoader } from '@/components/GenericLoader';

import { loadAuthenticatedScreens } from './loadAuthenticatedScreens';
import { loadUntilLoaded } from './loadUntilLoaded';

// In the browser the screens above the jobs list (details, updates, create, notifications,
// profile, settings, filters, gallery) are one script of their own, which the login does not wait
// for: the authenticated stack fetches it once the list's first requests have settled and the
// browser is idle, so that opening any of them later needs nothing more. A screen opened before
// that (an address reloaded on it, a tap on a notification) shows the loader until the script is
// there; without a connection the fetch is tried again until it succeeds, as the stack's own is.

/** Pause between two attempts to fetch the screens' script while that fails. */
export const SCREENS_RETRY_MS = 2000;

/** How long the prefetch waits for an idle moment at most. */
export const PREFETCH_IDLE_TIMEOUT_MS = 2000;

type Screens = Awaited<ReturnType<typeof loadAuthenticatedScreens>>;

let loaded: Screens | undefined;
let attempt: Promise<Screens> | undefined;
let untilLoaded: Promise<Screens> | undefined;

// One fetch at a time; a failed one is forgotten, so that the next call tries again.
const loadOnce = () => {
  attempt ??= loadAuthenticatedScreens().then(
    (screens) => {
      loaded = screens;
      return screens;
    },
    (e: unknown) => {
      attempt = undefined;
      throw e;
    },
  );
  return attempt;
};

function lazyScreen<P extends object>(pick: (screens: Screens) => ComponentType<P>) {
  function LoadedScreen(props: P) {
    const screens = loaded ?? use((untilLoaded ??= loadUntilLoaded(loadOnce, SCREENS_RETRY_MS)));
    // The screen's own component, which stays the same from one draw to the next.
    return createElement(pick(screens), props);
  }
  // Always inside the boundary, so that the screen keeps its state when drawn again.
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<GenericLoader />}>
        <LoadedScreen {...props} />
      </Suspense>
    );
  };
}

export const GalleryModalScreen = lazyScreen((s) => s.GalleryModalScreen);
export const CreateRepairJobScreen = lazyScreen((s) => s.CreateRepairJobScreen);
export const NotificationsScreen = lazyScreen((s) => s.NotificationsScreen);
export const ProfileScreen = lazyScreen((s) => s.ProfileScreen);
export const ChooseUpdateScreen = lazyScreen((s) => s.ChooseUpdateScreen);
export const CorrectDetailsScreen = lazyScreen((s) => s.CorrectDetailsScreen);
export const MechanicUpdateScreen = lazyScreen((s) => s.MechanicUpdateScreen);
export const PartsUpdateScreen = lazyScreen((s) => s.PartsUpdateScreen);
export const PicturesUpdateScreen = lazyScreen((s) => s.PicturesUpdateScreen);
export const ProblemsUpdateScreen = lazyScreen((s) => s.ProblemsUpdateScreen);
export const RepairJobDetailsScreen = lazyScreen((s) => s.RepairJobDetailsScreen);
export const StatusUpdateScreen = lazyScreen((s) => s.StatusUpdateScreen);
export const ClosedRepairJobsFiltersScreen = lazyScreen((s) => s.ClosedRepairJobsFiltersScreen);
export const OpenRepairJobsFiltersScreen = lazyScreen((s) => s.OpenRepairJobsFiltersScreen);
export const SettingsScreen = lazyScreen((s) => s.SettingsScreen);

const whenIdle = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: PREFETCH_IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
};

/**
 * Fetches the screens' script once no request of the cache is running any more (the list's first
 * pages have arrived, or could not) and the browser is idle: until then it would compete with
 * drawing the first cards. Fetches once, however often the stack is drawn.
 */
export function usePrefetchScreensOnceIdle(): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    if (loaded) return undefined;
    let cancelIdle: (() => void) | undefined;
    const prefetch = () => {
      loadOnce().catch(() => {
        // A screen opened later tries again.
      });
    };
    const check = () => {
      if (cancelIdle || queryClient.isFetching() > 0) return;
      unsubscribe();
      cancelIdle = whenIdle(prefetch);
    };
    const unsubscribe = queryClient.getQueryCache().subscribe(check);
    check();
    return () => {
      unsubscribe();
      cancelIdle?.();
    };
  }, [queryClient]);
}
