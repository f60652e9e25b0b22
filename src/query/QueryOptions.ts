/**
 * Builds the timings of the queries from units in milliseconds, so that `30 * MINUTE` comes to 1
 * 800 000.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * `gcTime` runs from the moment a query loses its last observer, `staleTime` from the last update
 * of its data.
 */
export type QueryTiming = { gcTime: number; staleTime: number };

/** Named pairs of keep time (`gcTime`) and fresh time (`staleTime`), in milliseconds. */
export const QueryOptions = {
  GLOBAL_CLIENT_CACHE_DEFAULT: { gcTime: DAY, staleTime: 30 * MINUTE },
  SEARCH_CACHE: { gcTime: 14 * DAY, staleTime: 30 * MINUTE },
  JOBS_CACHE: { gcTime: 7 * DAY, staleTime: 5 * MINUTE },
  OWNER_AUTO_SEARCH_CACHE: { gcTime: 10 * SECOND, staleTime: 10 * SECOND },
  NO_CACHE: { gcTime: 0, staleTime: 0 },
  STABLE_DATA: { gcTime: 14 * DAY, staleTime: DAY },
  CACHE_FACTORY_DEFAULT: { gcTime: 5 * MINUTE, staleTime: 0 },
  UNREAD_NOTIFICATIONS_DOT: { gcTime: DAY, staleTime: MINUTE },
  NO_GC_REFRESH_DAILY: { gcTime: Infinity, staleTime: DAY },
} as const satisfies Record<string, QueryTiming>;
