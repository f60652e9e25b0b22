import type { LocationFix, LocationPermission } from './location.types';

export type * from './location.types';

// How long the browser may take to find the position before the attempt counts as failed.
const POSITION_TIMEOUT_MS = 20000;

type GeolocationStatus = { state: PermissionState };

const queryPermission = (): Promise<GeolocationStatus & EventTarget> | undefined =>
  navigator.permissions?.query({ name: 'geolocation' });

// A browser that refused once does not ask again: only the site settings can change it.
const toPermission = (state: PermissionState | undefined): LocationPermission => ({
  granted: state === 'granted',
  canAskAgain: state !== 'denied',
});

export async function getLocationPermission(): Promise<LocationPermission> {
  const status = await queryPermission();
  return toPermission(status?.state ?? 'prompt');
}

function readPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('Location is not available in this browser.'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, (error) => reject(new Error(error.message)), {
      enableHighAccuracy: true,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: 0,
    });
  });
}

/** The browser asks the user when the page first wants the position. */
export async function requestLocationPermission(): Promise<LocationPermission> {
  try {
    await readPosition();
  } catch {
    // A refusal or a missing fix: the permission's state tells which.
  }
  return getLocationPermission();
}

/** Calls `listener` whenever the browser reports a change of the permission. */
export function subscribeToLocationPermission(listener: () => void): () => void {
  let status: EventTarget | undefined;
  let cancelled = false;
  void queryPermission()
    ?.then((found) => {
      if (cancelled) return;
      status = found;
      status.addEventListener('change', listener);
    })
    .catch(() => undefined);
  return () => {
    cancelled = true;
    status?.removeEventListener('change', listener);
  };
}

/** The device's current position with high accuracy; null when the browser answers without one. */
export async function getCurrentPosition(): Promise<LocationFix | null> {
  const position = await readPosition();
  const coords = position?.coords;
  return coords ? { latitude: coords.latitude, longitude: coords.longitude } : null;
}
