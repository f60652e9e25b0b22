import { setApiClientSession } from '@/api/apiClient';

import { logout } from './logout';
import { useAuthStore } from './useAuthStore';

/**
 * Gives the API client the session's token and the logout it runs on a 401 or 403 answer. Called
 * once at start-up, right after the client is configured.
 */
export function connectApiClientToSession(): void {
  setApiClientSession({
    getAccessToken: () => useAuthStore.getState().session?.accessToken,
    onUnauthorized: logout,
  });
}
