import { revokeSession } from '@/api/auth/auth';
import { deleteMessagingToken } from '@/api/notifications/messageToken';
import { recordError } from '@/lib/recordError';
import * as pushMessaging from '@/platform/pushMessaging';

import { useAuthStore } from './useAuthStore';

export type LogoutOptions = {
  /** The server has ended the session already (a PIN change ends them all): nothing is sent. */
  endedOnServer?: boolean;
};

/**
 * Ends the session from anywhere. Withdraws the device's push token from the server first, while
 * the session still holds; a failure there is recorded and never keeps the session alive. Then
 * asks the server to end the session too, without waiting for it. Without a session (a refused
 * login) or with one the server has ended, nothing is sent, since nothing could succeed. Safe to
 * run several times at once.
 */
export async function logout({ endedOnServer = false }: LogoutOptions = {}): Promise<void> {
  const accessToken = useAuthStore.getState().session?.accessToken;
  if (accessToken && !endedOnServer) await withdrawFromServer(accessToken);
  await useAuthStore.getState().logOut();
}

async function withdrawFromServer(accessToken: string) {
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
  revokeSession(accessToken).catch(recordError);
}
