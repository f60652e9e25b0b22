import { useMutation, useQueryClient } from '@tanstack/react-query';

import { markAllNotificationAsRead } from '@/api/notifications/notifications';
import { recordError } from '@/lib/recordError';
import { getNotificationsListQueryInvalidationKey } from '@/query/queryKeys';

/** Marks every notification read; both lists and the unread dot refresh, whatever the answer. */
export function useMarkAllNotificationsAsRead() {
  const queryClient = useQueryClient();
  const { mutate } = useMutation({
    mutationFn: markAllNotificationAsRead,
    onError: recordError,
    onSettled: () =>
      queryClient.invalidateQueries({ queryKey: getNotificationsListQueryInvalidationKey() }),
  });
  return { markAllAsRead: () => mutate() };
}
