import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { recordError } from '@/lib/recordError';
import { useConfirmationModal } from '@/components/modal/useConfirmationModal';
import { useLaunchActivity } from '@/connectivity/useLaunchActivity';
import {
  getLocationPermission,
  requestLocationPermission,
  subscribeToLocationPermission,
  type LocationPermission,
} from '@/platform/location';

import { useLatest } from './useLatest';

export const LOCATION_PERMISSION_CHECK_DELAY_MS = 2500;

const noop = () => {};
const stateKeyOf = (permission?: LocationPermission) =>
  permission ? `${permission.granted}/${permission.canAskAgain}` : 'unknown';

/**
 * While the screen shows, follows the location permission and, 2.5 s after the screen shows and
 * after each change of the permission, acts once: a permission the system will no longer ask for
 * offers the settings, one not yet given is asked for. Creating a job without it fails later.
 */
export function useRequestLocationPermissionsEffect() {
  const { t } = useTranslation();
  const { openModal } = useConfirmationModal();
  const { launchAppDetailsSettingsActivity } = useLaunchActivity();
  const [permission, setPermission] = useState<LocationPermission>();
  const isShown = useRef(false);

  const take = useCallback((next: LocationPermission) => {
    if (isShown.current) setPermission(next);
  }, []);

  useEffect(() => {
    isShown.current = true;
    const read = () => void getLocationPermission().then(take).catch(recordError);
    read();
    const unsubscribe = subscribeToLocationPermission(read);
    return () => {
      isShown.current = false;
      unsubscribe();
    };
  }, [take]);

  const act = useLatest(() => {
    if (!permission || permission.granted) return;
    if (!permission.canAskAgain) {
      openModal({
        message: t('general.noLocationPermission'),
        description: t('general.locationRequiredDescription'),
        confirmText: t('general.openSettings'),
        onConfirm: () => void launchAppDetailsSettingsActivity(),
        onCancel: noop,
      });
      return;
    }
    requestLocationPermission().then(take).catch(recordError);
  });

  // Each change of the permission starts the wait again; leaving the screen cancels it.
  const stateKey = stateKeyOf(permission);
  useEffect(() => {
    const timer = setTimeout(() => act.current(), LOCATION_PERMISSION_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [act, stateKey]);
}
