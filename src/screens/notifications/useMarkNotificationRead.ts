import { useMutation, useQueryClient } from '@tanstack/react-query';

import { markNotificationAsRead } from '@/api/notifications/notifications';
import { recordError } from '@/lib/recordError';
import { getNotificationsListQueryInvalidationKey } from '@/query/queryKeys';

/**
 * Marks one notification read. The notification lists refresh once the server has answered,
 * even when it refused; a failure is recorded and shown to nobody (the notification stays
 * unread in the list, where it can be opened again).
 */
export function useMarkNotificationRead(): (notificationId: number) => void {
  const queryClient = useQueryClient();
  const { mutate } = useMutation({
    mutationFn: markNotificationAsRead,
    onError: recordError,
    onSettled: () =>
      queryClient.invalidateQueries({ queryKey: getNotificationsListQueryInvalidationKey() }),
  });
  return mutate;
}
