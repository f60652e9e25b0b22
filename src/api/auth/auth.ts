import { apiClient, defaultValidateStatus } from '@/api/apiClient';
import { getAuthorizationHeader } from '@/api/constants';
import { loadResponseSchemas } from '@/api/loadResponseSchemas';

import type { ApiLoginResponse } from './schemas';

/** Status of a login with a temporary PIN: the user must set a new one before anything else. */
const TEMPORARY_LOGIN_STATUS = 307;

export type ApiLoginRequest = {
  password: string;
  phoneCode: string;
  phoneNumber: string;
};

export type ApiChangePinRequest = {
  newPassword: string;
};

export async function login({
  password,
  phoneCode,
  phoneNumber,
}: ApiLoginRequest): Promise<ApiLoginResponse> {
  const body: ApiLoginRequest = { password, phoneCode, phoneNumber };
  const response = await apiClient.post('/v1/auth/login', body, {
    // The 307 is an answer, not a redirect to follow.
    validateStatus: (status) => status === TEMPORARY_LOGIN_STATUS || defaultValidateStatus(status),
    maxRedirects: 0,
  });
  const data: unknown = response.data;
  const fields = typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {};
  const { ApiLoginResponseSchema } = await loadResponseSchemas();
  return ApiLoginResponseSchema.parse({
    ...fields,
    isTemporaryLogin: response.status === TEMPORARY_LOGIN_STATUS,
  });
}

/** Sets a new PIN for the user of the current (temporary) session; the answer's body is ignored. */
export async function changePin({ newPassword }: ApiChangePinRequest): Promise<true> {
  const body: ApiChangePinRequest = { newPassword };
  await apiClient.post('/v1/auth/change-password', body);
  return true;
}

/**
 * Ends the session of the given token on the server. Sent during logout, possibly after the
 * session has ended there already: a 401 must not start another logout.
 */
export async function revokeSession(accessToken: string): Promise<true> {
  // An empty JSON body: every HTTP layer then sends the same, well-formed request.
  await apiClient.post(
    '/v1/auth/logout',
    {},
    {
      headers: { Authorization: getAuthorizationHeader(accessToken) },
      skipUnauthorizedDetection: true,
    },
  );
  return true;
}
