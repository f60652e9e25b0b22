import { getStateFromPath } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { MainStackScreen } from './chooseMainStackScreen';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import { ScreenName } from './ScreenName';

type LaunchState = NonNullable<ReturnType<typeof getStateFromPath>>;

/**
 * The screen of the address the browser opened the app on (a reload, a bookmark, a link), when it
 * lies behind the login and is not the jobs list the authenticated area starts on anyway.
 */
function readLaunchState(): LaunchState | undefined {
  if (!linking.enabled || typeof window === 'undefined') return undefined;
  const { pathname, search } = window.location;
  if (pathname === '/' && !search) return undefined;
  const state = getStateFromPath(pathname + search, linking.config);
  return state?.routes[0]?.name === ScreenName.AuthenticatedStack ? state : undefined;
}

// Read when the app starts, before the navigation writes its own address.
let launchState = readLaunchState();

/**
 * Takes the user to the screen of the launch address once the authenticated area first shows.
 * The main stack shows the login screen until the stored session has been read, and the address's
 * screen has no place there, so the navigation drops it; the area then shows with the address's
 * screen above the tabs, as if the page had never been left. A PIN change first drops the address.
 * What the screen shows is the server's answer for the user: a job they may not see stays hidden.
 */
export function useReturnToLaunchAddressEffect(screen: MainStackScreen): void {
  // When the session was read before the navigation first drew, the address was applied as usual.
  const firstScreen = useRef(screen);
  useEffect(() => {
    if (screen === ScreenName.LoginScreen || !launchState) return;
    const state = launchState;
    launchState = undefined;
    if (screen === ScreenName.AuthenticatedStack && firstScreen.current !== screen) {
      navigationRef.resetRoot(state);
    }
  }, [screen]);
}
