import { useEffect, useEffectEvent } from 'react';
import { useTranslation } from 'react-i18next';

import { useMakeErrorMessage } from '@/api/makeErrorMessage';
import { showLongToast } from '@/components/toast/showLongToast';
import { recordError } from '@/lib/recordError';
import * as localNotifications from '@/platform/localNotifications';

const NOTIFICATION_PERMISSION_DELAY_MS = 1500;
const PERMISSION_FAILURE_PREFIX = 'Error registering for notifications. ';

/**
 * Asks for the notification permission 1500 ms after the authenticated area shows, and again
 * after each change of language (a change within the wait starts it again). A refusal is told
 * in the current language; the app works on without notifications.
 */
export function useRequestNotificationPermissionsEffect(): void {
  const { t, i18n } = useTranslation();
  const makeErrorMessage = useMakeErrorMessage();
  const tellDenied = useEffectEvent(() => showLongToast(t('notifications.permission.denied')));
  const tellFailure = useEffectEvent((e: unknown) => {
    recordError(e);
    showLongToast(PERMISSION_FAILURE_PREFIX + makeErrorMessage(e));
  });

  useEffect(() => {
    const timer = setTimeout(async () => {
      try {
        if ((await localNotifications.getPermission()) === 'granted') return;
        if ((await localNotifications.requestPermission()) !== 'granted') tellDenied();
      } catch (e) {
        tellFailure(e);
      }
    }, NOTIFICATION_PERMISSION_DELAY_MS);
    return () => clearTimeout(timer);
  }, [i18n.language]);
}
