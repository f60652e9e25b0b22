import { deleteMessagingToken } from '@/api/notifications/messageToken';
import { recordError } from '@/app/recordError';
import * as pushMessaging from '@/platform/pushMessaging';

import { useAuthStore } from './useAuthStore';

/**
 * Ends the session from anywhere. Withdraws the device's push token from the server first; a
 * failure there is recorded and never keeps the session alive. Safe to run several times at once.
 */
export async function logout(): Promise<void> {
  try {
    const token = await pushMessaging.getToken();
    if (token) {
      try {
        await deleteMessagingToken(token);
      } catch (e) {
        recordError(e);
      }
    }
  } catch (e) {
    recordError(e);
  }
  await useAuthStore.getState().logOut();
}
