import * as Location from 'expo-location';
import { AppState } from 'react-native';

import type { LocationFix, LocationPermission } from './location.types';

export type * from './location.types';

const toPermission = ({ granted, canAskAgain }: Location.LocationPermissionResponse) => ({
  granted,
  canAskAgain,
});

export async function getLocationPermission(): Promise<LocationPermission> {
  return toPermission(await Location.getForegroundPermissionsAsync());
}

/** Asks the user through the system's prompt (when the system still may). */
export async function requestLocationPermission(): Promise<LocationPermission> {
  return toPermission(await Location.requestForegroundPermissionsAsync());
}

/**
 * Calls `listener` whenever the permission may have changed: the system tells nothing, but the
 * user can change it only in the settings, so the app coming back to the foreground is the cue.
 */
export function subscribeToLocationPermission(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

/** The device's current position with high accuracy; null when the system answers without one. */
export async function getCurrentPosition(): Promise<LocationFix | null> {
  const location = await Location.getCurrentPositionAsync({
    accuracy: Location.Accuracy.High,
  });
  const coords = location?.coords;
  return coords ? { latitude: coords.latitude, longitude: coords.longitude } : null;
}
