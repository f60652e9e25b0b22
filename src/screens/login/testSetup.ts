// Shared by the tests of this folder: an in-memory secure storage, the generic error dialog as a
// spy, and a reset of the session store between tests.
import MockAdapter from 'axios-mock-adapter';
import Toast from 'react-native-toast-message';

import { apiClient } from '@/api/apiClient';
import { connectApiClientToSession } from '@/session/connectApiClientToSession';
import { useAuthStore } from '@/session/useAuthStore';

export const SESSION = {
  accessToken: 'token-1',
  refreshToken: 'token-1',
  userId: 7,
  serviceCenterId: 1,
  dealershipId: 1,
  isTemporaryLogin: true,
};

export const LOGIN_ANSWER = {
  dealershipId: 1,
  serviceCenterId: 2,
  userId: 3,
  role: 'ROLE_SUPERVISOR',
  token: 'new-token',
};

/** A mock back end behind the API client, which sends the session's token and logs out on 401. */
export function createApiMock() {
  connectApiClientToSession();
  return new MockAdapter(apiClient);
}

export function resetAuthStore() {
  useAuthStore.setState({ session: undefined, lastLoginPhone: undefined });
}

/** The texts of the toasts shown so far. */
export function shownToasts(): string[] {
  return jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1 ?? '');
}
