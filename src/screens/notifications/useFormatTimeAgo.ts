import { useCallback } from 'react';

import { dayjs, type Dayjs } from '@/lib/dates';
import { useCurrentLocale } from '@/session/useCurrentLocale';

/** How long ago a moment was, in the app's language ("5 minutes ago", "il y a 5 minutes"). */
export function useFormatTimeAgo() {
  const { languageCode } = useCurrentLocale();
  const formatTimeAgo = useCallback(
    (dateTime: Dayjs | string) =>
      dayjs(dateTime)
        .locale(languageCode ?? 'en')
        .fromNow(),
    [languageCode],
  );
  return { formatTimeAgo };
}
