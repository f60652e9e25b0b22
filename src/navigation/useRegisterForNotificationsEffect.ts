import { useMutation } from '@tanstack/react-query';
import { useEffect } from 'react';

import { setMessagingToken } from '@/api/notifications/messageToken';
import { recordError } from '@/lib/recordError';
import * as pushMessaging from '@/platform/pushMessaging';

/**
 * Sends the device's push token, with the push service it belongs to, to the back end each time the authenticated area shows anew
 * (after each login and each start with a stored session). Failures are recorded, not shown.
 */
export function useRegisterForNotificationsEffect(): void {
  const { mutate: register } = useMutation({
    mutationFn: (token: string) => setMessagingToken(token, pushMessaging.TOKEN_PLATFORM),
    onError: recordError,
  });

  useEffect(() => {
    pushMessaging.getToken().then((token) => {
      if (token) register(token);
    }, recordError);
  }, [register]);
}
