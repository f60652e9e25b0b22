import { useMutation, useQueryClient } from '@tanstack/react-query';

import {
  markAllNotificationAsRead,
  markNotificationAsRead,
} from '@/api/notifications/notifications';
import { recordError } from '@/lib/recordError';
import { getNotificationsListQueryInvalidationKey } from '@/query/queryKeys';

/**
 * A marking request whose failure is recorded and shown to nobody: both notification lists and
 * the unread dot refresh once the server has answered, whatever the answer.
 */
function useMarkingMutation<Variables>(mark: (variables: Variables) => Promise<unknown>) {
  const queryClient = useQueryClient();
  const { mutate } = useMutation({
    mutationFn: mark,
    onError: recordError,
    onSettled: () =>
      queryClient.invalidateQueries({ queryKey: getNotificationsListQueryInvalidationKey() }),
  });
  return mutate;
}

/** Marks one notification read (it stays unread in the list when the server refuses). */
export function useMarkNotificationRead(): (notificationId: number) => void {
  return useMarkingMutation(markNotificationAsRead);
}

/** Marks every notification read. */
export function useMarkAllNotificationsAsRead() {
  const mutate = useMarkingMutation(markAllNotificationAsRead);
  return { markAllAsRead: () => mutate() };
}
