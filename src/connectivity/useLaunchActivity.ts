import { useCallback } from 'react';

import { recordError } from '@/lib/recordError';
import { openAppDetailsSettings, openWifiSettings } from '@/platform/launchActivity';

// Shortcuts into the system settings; a page that will not open is recorded, nothing is shown.
export function useLaunchActivity() {
  const launchWifiSettingsActivity = useCallback(async () => {
    try {
      await openWifiSettings();
    } catch (e) {
      recordError(e);
    }
  }, []);

  const launchAppDetailsSettingsActivity = useCallback(async () => {
    try {
      await openAppDetailsSettings();
    } catch (e) {
      recordError(e);
    }
  }, []);

  return { launchWifiSettingsActivity, launchAppDetailsSettingsActivity };
}
