import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { JobStatusUpdate } from '@/api/repair-jobs/jobStatusUpdate';
import { ScreenName } from '@/navigation/ScreenName';

import { useMarkNotificationRead } from './useMarkNotificationsRead';
import type { OpenedNotification } from './useOpenedNotificationStore';

type NotificationNavigationRequest = OpenedNotification;

/**
 * Opens the job a notification is about, on its "Updates" tab (on "Details" for a new job), and
 * marks the notification read meanwhile; the lists refresh once the server has answered, even
 * when it refused. A job details screen already open is reached again with the new job.
 */
export function useNotificationNavigation() {
  const navigation = useNavigation();
  const markRead = useMarkNotificationRead();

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
