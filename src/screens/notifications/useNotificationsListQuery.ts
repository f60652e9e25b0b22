/*
 * Loads notifications page by page and turns them into rows ready for display. The server's pages
 * stay in the query cache as they came; select flattens and translates them on the way out, so
 * callers read one flat items array. Errors go to the shared query error handler as well as back
 * to the caller.
 */
import { type InfiniteData, useInfiniteQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import type { Page } from '@/api/common/schemas';
import { getNotifications } from '@/api/notifications/notifications';
import type { ApiNotification } from '@/api/notifications/schemas';
import type { JobStatusUpdate } from '@/api/repair-jobs/schemas';
import { dayjs, type Dayjs } from '@/lib/dates';
import { getNotificationsListQueryKey } from '@/query/queryKeys';
import { QueryOptions } from '@/query/QueryOptions';
import { useGenericQueryErrorHandlerEffect } from '@/query/useGenericQueryErrorHandlerEffect';

/** One row of the notifications screen. */
export type NotificationListItem = {
  id: number;
  isUnread: boolean;
  title: string;
  description: string;
  createdAt: Dayjs;
  /**
   * What opening the row's job needs; jobId is the notification's repairJobId, not its own id.
   */
  meta: { jobId: number; updateType: JobStatusUpdate };
};

type NotificationsPage = Page<ApiNotification>;

/**
 * Pages count from 0.
 */
const FIRST_PAGE = 0;

/**
 * After page 0 this gives 1. On the last page it gives undefined, which makes hasNextPage false
 * and stops the paging.
 */
const getNextPageParam = ({ paging }: NotificationsPage) =>
  paging.isLastPage ? undefined : paging.pageNumber + 1;

/**
 * The user's notifications, newest first, 25 a page; `unreadOnly` keeps its own cache entry.
 * Titles follow the app's language; the rest of the description stays in English.
 */
export function useNotificationsListQuery(unreadOnly: boolean) {
  const { t } = useTranslation();
  // Memoised on t so that select is not rerun by a mere render; a new t rebuilds the titles from
  // cached pages without a request.
  const select = useCallback(
    (data: InfiniteData<NotificationsPage, number>) => ({
      items: data.pages.flatMap((page) =>
        page.pageData.map((notification): NotificationListItem => {
          const title = t(`repairJob.jobUpdateStatus.${notification.updateType}`);
          return {
            id: notification.id,
            isUnread: !notification.read,
            title,
            description: `${title} for job #${notification.repairJobId}, view job details.`,
            createdAt: dayjs(notification.createdAt),
            meta: { jobId: notification.repairJobId, updateType: notification.updateType },
          };
        }),
      ),
      totalItemsCount: data.pages[data.pages.length - 1]?.paging.totalElements ?? 0,
    }),
    [t],
  );
  const query = useInfiniteQuery({
    queryKey: getNotificationsListQueryKey(unreadOnly),
    // unreadOnly must be in both the key and the request, otherwise the two lists would share one
    // cache entry.
    queryFn: ({ pageParam }) => getNotifications(unreadOnly, pageParam),
    initialPageParam: FIRST_PAGE,
    getNextPageParam,
    select,
    ...QueryOptions.CACHE_FACTORY_DEFAULT,
  });
  useGenericQueryErrorHandlerEffect(query.error);
  return {
    ...query,
    items: query.data?.items,
    totalItemsCount: query.data?.totalItemsCount,
  };
}
