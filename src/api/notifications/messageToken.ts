import { apiClient, type ApiRequestConfig } from '@/api/apiClient';
import { HEADER } from '@/api/constants';
import type { TokenPlatform } from '@/platform/pushMessaging.types';

export async function setMessagingToken(
  token: string,
  /** The push service it belongs to, which the back end sends through; older builds sent none. */
  platform?: TokenPlatform,
): Promise<true> {
  const headers = platform
    ? { ...HEADER.CONTENT_TYPE_PLAIN_TEXT, [HEADER.MESSAGE_TOKEN_PLATFORM]: platform }
    : HEADER.CONTENT_TYPE_PLAIN_TEXT;
  await apiClient.post('/v1/message-token', token, { headers });
  return true;
}

// Runs during logout, possibly after the session is gone: a 401 must not start another logout.
export async function deleteMessagingToken(token: string): Promise<true> {
  const config: ApiRequestConfig = {
    data: token,
    headers: HEADER.CONTENT_TYPE_PLAIN_TEXT,
    skipUnauthorizedDetection: true,
  };
  await apiClient.delete('/v1/message-token', config);
  return true;
}
