import { revokeSession } from '@/api/auth/auth';
import { deleteMessagingToken } from '@/api/notifications/messageToken';
import { recordError } from '@/lib/recordError';
import * as pushMessaging from '@/platform/pushMessaging';

import { useAuthStore } from './useAuthStore';

/**
 * Ends the session from anywhere. Withdraws the device's push token from the server first; a
 * failure there is recorded and never keeps the session alive. Then asks the server to end the
 * session too, without waiting for it. Safe to run several times at once.
 */
export async function logout(): Promise<void> {
  const accessToken = useAuthStore.getState().session?.accessToken;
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
  if (accessToken) revokeSession(accessToken).catch(recordError);
  await useAuthStore.getState().logOut();
}
