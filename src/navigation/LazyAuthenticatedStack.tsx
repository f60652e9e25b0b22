import { createElement, Suspense, use } from 'react';

import { GenericLoader } from '@/components/GenericLoader';
import { useAuthStore } from '@/session/useAuthStore';

import { chooseMainStackScreen } from './chooseMainStackScreen';
import { loadAuthenticatedArea } from './loadAuthenticatedArea';
import { loadUntilLoaded } from './loadUntilLoaded';
import { ScreenName } from './ScreenName';

/** Pause between two attempts to fetch the area's code (in the browser) while that fails. */
export const AUTHENTICATED_STACK_RETRY_MS = 2000;

type Area = Awaited<ReturnType<typeof loadAuthenticatedArea>>;

// The authenticated stack with the jobs list loads on its own, so that start-up has only the login
// screen to load and evaluate (the screens above the list come later still, see lazyScreens). When
// the browser cannot fetch it (no connection), the loader stays and the fetch is tried again until
// it succeeds. Once loaded (preloaded, as a rule), the stack is drawn at once, without the loader.
let loadedArea: Area | undefined;
let untilLoaded: Promise<Area> | undefined;

const remember = (area: Area) => {
  loadedArea = area;
  return area;
};

/** Starts loading the authenticated area before it is needed; loads once, however often called. */
export function preloadAuthenticatedArea(): void {
  loadAuthenticatedArea().then(remember, () => {
    // The area tries again when it is drawn.
  });
}

function AreaStack() {
  const area =
    loadedArea ??
    use(
      (untilLoaded ??= loadUntilLoaded(loadAuthenticatedArea, AUTHENTICATED_STACK_RETRY_MS).then(
        remember,
      )),
    );
  return createElement(area.AuthenticatedStackNavigator);
}

/**
 * Starts loading the authenticated area as soon as the session store holds a session that leads
 * there (a stored one read at start-up, or a login), rather than when the area is first drawn:
 * the script then arrives while the fonts load and the navigation is drawn. Called once at
 * start-up; stops listening once it has started the load.
 */
export function preloadAuthenticatedAreaOnSession(): void {
  const leadsToArea = () =>
    chooseMainStackScreen(useAuthStore.getState().session) === ScreenName.AuthenticatedStack;
  if (leadsToArea()) {
    preloadAuthenticatedArea();
    return;
  }
  const unsubscribe = useAuthStore.subscribe(() => {
    if (!leadsToArea()) return;
    unsubscribe();
    preloadAuthenticatedArea();
  });
}

/** The authenticated area; a loader shows while its code arrives. */
export function LazyAuthenticatedStack() {
  return (
    <Suspense fallback={<GenericLoader />}>
      <AreaStack />
    </Suspense>
  );
}
