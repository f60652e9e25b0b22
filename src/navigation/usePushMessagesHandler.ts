import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent } from 'react';

import { loadResponseSchemas } from '@/api/loadResponseSchemas';
import { useMakeErrorMessage } from '@/api/makeErrorMessage';
import { holdMessageStream } from '@/api/notifications/messageStream';
import type { CheckedPushMessage } from '@/api/notifications/schemas';
import { showLongToast } from '@/components/toast/showLongToast';
import { useNotificationNavigation } from '@/jobs/notifications/useNotificationNavigation';
import { useOpenedNotificationStore } from '@/jobs/notifications/useOpenedNotificationStore';
import { recordError } from '@/lib/recordError';
import * as localNotifications from '@/platform/localNotifications';
import * as pushMessaging from '@/platform/pushMessaging';
import { getNotificationsListQueryInvalidationKey } from '@/query/queryKeys';
import { batchedJobsRefresher, refreshJobs } from '@/query/refreshJobs';
import { useAuthStore } from '@/session/useAuthStore';

const EMPTY_FOREGROUND_MESSAGE = 'Error parsing a notification while app is open. Empty data.';
const EMPTY_OPENED_MESSAGE = 'Error opening a notification. Empty data.';

const hasData = (message: pushMessaging.PushMessage) =>
  !!message.data && Object.keys(message.data).length > 0;

/**
 * Handles push messages for the whole life of the main navigation, logged in or not: a message
 * that arrives while the app is in front refreshes the notification lists and shows as the
 * app's own notification; tapping that one, or a push notification that opened the app, opens
 * its job once the job screens are there (after the stored session has been read, or after a
 * login). A message without data or with data that fails the check is recorded and shown as a
 * toast, and nothing else happens. In the browser, the live stream that brings the messages is
 * held while a full session exists.
 */
export function usePushMessagesHandler(): void {
  const queryClient = useQueryClient();
  const { handleNavigateOnNotification } = useNotificationNavigation();
  const makeErrorMessage = useMakeErrorMessage();
  const fail = useEffectEvent((e: unknown) => {
    recordError(e);
    showLongToast(makeErrorMessage(e));
  });
  // An opened notification waits until the job screens are there (the stored session has been
  // read, or the user has logged in), then its job opens.
  const open = ({ data }: CheckedPushMessage) =>
    useOpenedNotificationStore.getState().hold({
      repairJobId: data.repairJobId,
      updateType: data.updateType,
      notificationId: data.notificationId,
    });
  const areJobScreensShown = useOpenedNotificationStore((state) => state.areJobScreensShown);
  const opened = useOpenedNotificationStore((state) => state.opened);
  const openHeld = useEffectEvent(() => {
    const notification = useOpenedNotificationStore.getState().take();
    if (notification) handleNavigateOnNotification(notification);
  });
  useEffect(() => {
    if (areJobScreensShown && opened) openHeld();
  }, [areJobScreensShown, opened]);

  const onForegroundMessage = useEffectEvent(
    async (message: pushMessaging.PushMessage | null | undefined) => {
      if (!message) return;
      try {
        if (!hasData(message)) throw new Error(EMPTY_FOREGROUND_MESSAGE);
        const { ApiPushMessageSchema } = await loadResponseSchemas();
        const checked = ApiPushMessageSchema.parse(message);
        queryClient
          .invalidateQueries({ queryKey: getNotificationsListQueryInvalidationKey() })
          .catch(fail);
        // Phones hear of a job's change only by its push message (the browser by its stream).
        if (pushMessaging.TOKEN_PLATFORM !== 'web') {
          refreshJobs(queryClient, [checked.data.repairJobId]).catch(recordError);
        }
        await localNotifications.showNow({
          id: String(checked.data.notificationId),
          title: checked.notification.title,
          body: checked.notification.body,
          data: checked,
        });
      } catch (e) {
        fail(e);
      }
    },
  );

  useEffect(() => {
    const onOpenedNotification = async (message: pushMessaging.PushMessage | null | undefined) => {
      if (!message) return;
      try {
        if (!hasData(message)) throw new Error(EMPTY_OPENED_MESSAGE);
        const { ApiPushMessageSchema } = await loadResponseSchemas();
        open(ApiPushMessageSchema.parse(message));
      } catch (e) {
        fail(e);
      }
    };

    const unsubscribes = [
      pushMessaging.onForegroundMessage((message) => void onForegroundMessage(message)),
      pushMessaging.onNotificationOpenedApp((message) => void onOpenedNotification(message)),
      // The app's own notification carries the message it was made from, checked already.
      localNotifications.addResponseListener(({ isDefaultAction, data }) => {
        if (isDefaultAction && data?.data) open(data as CheckedPushMessage);
      }),
    ];
    pushMessaging
      .getInitialNotification()
      .then((message) => onOpenedNotification(message), recordError);
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }, [queryClient]);

  // A browser has no push service: its messages come over the back end's live stream, held for
  // each full (not temporary) session; a refused session is logged out by the request path.
  const accessToken = useAuthStore((state) =>
    state.session?.isTemporaryLogin ? undefined : state.session?.accessToken,
  );
  useEffect(() => {
    if (!accessToken || pushMessaging.TOKEN_PLATFORM !== 'web') return undefined;
    const jobs = batchedJobsRefresher(queryClient, recordError);
    let wasConnected = false;
    const release = holdMessageStream({
      onMessage: (message) => void onForegroundMessage(message),
      // What came while the stream was away is in the lists the server keeps; the jobs on
      // screen may have changed meanwhile too (not at the first connection: they were just read).
      onConnected: () => {
        void queryClient.invalidateQueries({
          queryKey: getNotificationsListQueryInvalidationKey(),
        });
        if (wasConnected) refreshJobs(queryClient).catch(recordError);
        wasConnected = true;
      },
      // Anyone's change of a job of the centre: the lists and details on screen refresh.
      onJobsChanged: jobs.changed,
    });
    return () => {
      release();
      jobs.cancel();
    };
  }, [accessToken, queryClient]);
}
