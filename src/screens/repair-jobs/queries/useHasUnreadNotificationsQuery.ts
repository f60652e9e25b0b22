/*
 * Asks for a single unread notification and reduces the answer to a yes or no.
 */
import { useQuery } from '@tanstack/react-query';

import type { Page } from '@/api/common/schemas';
import { RESPONSE_SIZE } from '@/api/constants';
import { getNotifications } from '@/api/notifications/notifications';
import type { ApiNotification } from '@/api/notifications/schemas';
import { getHasUnreadNotificationsQueryKey } from '@/query/queryKeys';
import { QueryOptions } from '@/query/QueryOptions';

const hasAny = (page: Page<ApiNotification>) => !page.paging.empty;

/** Whether unread notifications exist; a failure keeps the dot hidden and shows nothing. */
export function useHasUnreadNotificationsQuery() {
  const query = useQuery({
    queryKey: getHasUnreadNotificationsQueryKey(),
    // One entry is enough, since `select` only looks at whether the page is empty.
    queryFn: () => getNotifications(true, 0, RESPONSE_SIZE.ONE),
    select: hasAny,
    ...QueryOptions.UNREAD_NOTIFICATIONS_DOT,
  });
  // `data` is undefined until a first answer arrives; comparing with `true` makes that count as no
  // unread notifications.
  return { ...query, hasUnreadNotifications: query.data === true };
}
