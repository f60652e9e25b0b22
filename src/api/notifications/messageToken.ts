import { apiClient, type ApiRequestConfig } from '@/api/apiClient';
import { HEADER } from '@/api/constants';

export async function setMessagingToken(token: string): Promise<true> {
  await apiClient.post('/v1/message-token', token, { headers: HEADER.CONTENT_TYPE_PLAIN_TEXT });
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
