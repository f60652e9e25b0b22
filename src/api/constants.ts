export const ApiItemState = {
  ACTIVE: 'ACTIVE',
  DELETED: 'DELETED',
} as const;

export const RESPONSE_SIZE = {
  DEFAULT: 25,
  LARGE: 50,
  EXTRA_LARGE: 100,
  /** Page size of the repair jobs list. */
  HOME_SCREEN_LIST_CHUNK: 10,
  /** Enough to learn whether anything (e.g. an unread notification) exists. */
  ONE: 1,
} as const;

export const REQUEST_TIMEOUT = {
  DEFAULT: 10000,
} as const;

/** Time-out of the job creation, whose pictures may take longer than a plain request. */
export const UPLOAD_TIMEOUT_MS = 60000;

/** A successful request that took longer than this counts as late (slow-network banner). */
export const SLOW_REQUEST_THRESHOLD_MS = 7500;

export const HEADER = {
  CONTENT_TYPE_APPLICATION_JSON: { 'Content-Type': 'application/json' },
  CONTENT_TYPE_PLAIN_TEXT: { 'Content-Type': 'text/plain' },
  CONTENT_TYPE_FORM_DATA: { 'Content-Type': 'multipart/form-data' },
  /** Names the push service of the token a device registers. */
  MESSAGE_TOKEN_PLATFORM: 'Message-Token-Platform',
  /** One creation's key: the back end answers a repeat with what the first made. */
  IDEMPOTENCY_KEY: 'Idempotency-Key',
} as const;

/** The headers of a creation sent under `key` (none without one). */
export const idempotencyHeaders = (key: string | undefined): Record<string, string> =>
  key ? { [HEADER.IDEMPOTENCY_KEY]: key } : {};

/**
 * Search-as-you-type pickers ask the server only for an empty text or at least this many
 * chars.
 */
export const MIN_SEARCH_CHARS = 3;

/** The longest search text the back end takes; a field holds no more. */
export const MAX_SEARCH_CHARS = 1000;

export const getAuthorizationHeader = (token: string) => `Bearer ${token}`;
