/*
 * Reads pages of notifications and marks entries as read through the shared API client. List
 * answers are checked by a schema loaded on demand, while the marking calls ignore the body and
 * resolve to `true`.
 */
import { apiClient } from '@/api/apiClient';
import { RESPONSE_SIZE } from '@/api/constants';
import { loadResponseSchemas } from '@/api/loadResponseSchemas';

export async function getNotifications(
  unreadOnly: boolean,
  page: number,
  size: number = RESPONSE_SIZE.DEFAULT,
) {
  const { data } = await apiClient.get('/v1/notifications', {
    params: {
      page,
      size,
      read: unreadOnly ? 'false' : undefined,
      sort: 'id,desc',
    },
  });
  // Awaited after the request, so a failed request rejects without loading the schemas.
  const { ApiNotificationsListResponseSchema } = await loadResponseSchemas();
  return ApiNotificationsListResponseSchema.parse(data);
}

export async function markNotificationAsRead(notificationId: number): Promise<true> {
  await apiClient.put('/v1/notifications/mark-read', [notificationId]);
  return true;
}

export async function markAllNotificationAsRead(): Promise<true> {
  await apiClient.put('/v1/notifications/mark-all-as-read');
  return true;
}
