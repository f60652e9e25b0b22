import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { useConfirmationModal } from '@/components/modal/useConfirmationModal';
import { useReachability } from '@/platform/reachability';

import { useLaunchActivity } from './useLaunchActivity';

const noop = () => {};

// Guards actions that need the internet: they run only while it is known to be reachable, and
// otherwise the user is offered the network settings.
export function useWhenOnline() {
  const { t } = useTranslation();
  const { isInternetReachable } = useReachability();
  const { openModal } = useConfirmationModal();
  const { launchWifiSettingsActivity } = useLaunchActivity();

  const whenOnline = useCallback(
    <Args extends unknown[], Result>(action: (...args: Args) => Result) =>
      (...args: Args): Result | undefined => {
        if (isInternetReachable === true) {
          return action(...args);
        }
        openModal({
          message: t('general.noInternet'),
          description: t('general.onlineOnlyAction'),
          confirmText: t('general.openSettings'),
          onConfirm: () => void launchWifiSettingsActivity(),
          onCancel: noop,
        });
        return undefined;
      },
    [isInternetReachable, launchWifiSettingsActivity, openModal, t],
  );

  return { whenOnline };
}
