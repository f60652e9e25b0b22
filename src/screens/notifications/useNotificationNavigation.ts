import { useNavigation } from '@react-navigation/native';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { markNotificationAsRead } from '@/api/notifications/notifications';
import { JobStatusUpdate } from '@/api/repair-jobs/jobStatusUpdate';
import { recordError } from '@/lib/recordError';
import { ScreenName } from '@/navigation/ScreenName';
import { getNotificationsListQueryInvalidationKey } from '@/query/queryKeys';

/** What opening a notification needs: its job, the kind of update and its own id. */
type NotificationNavigationRequest = {
  repairJobId: number;
  updateType: JobStatusUpdate;
  notificationId: number;
};

/**
 * Opens the job a notification is about, on its "Updates" tab (on "Details" for a new job), and
 * marks the notification read meanwhile; the lists refresh once the server has answered, even
 * when it refused. A job details screen already open is reached again with the new job.
 */
export function useNotificationNavigation() {
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  const { mutate: markRead } = useMutation({
    mutationFn: markNotificationAsRead,
    onError: recordError,
    onSettled: () =>
      queryClient.invalidateQueries({ queryKey: getNotificationsListQueryInvalidationKey() }),
  });

  const handleNavigateOnNotification = useCallback(
    ({ repairJobId, updateType, notificationId }: NotificationNavigationRequest) => {
      markRead(notificationId);
      navigation.navigate(
        ScreenName.RepairJobDetails,
        { jobId: repairJobId, shouldOpenUpdatesTab: updateType !== JobStatusUpdate.CREATED },
        { pop: true },
      );
    },
    [markRead, navigation],
  );

  return { handleNavigateOnNotification };
}
