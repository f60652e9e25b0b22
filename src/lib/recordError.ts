import * as crashReporting from '@/platform/crashReporting';

import { debugLog } from './debugLog';

export const NO_ERROR_MESSAGE = 'Something went wrong without an error message.';
export const UNKNOWN_ERROR_MESSAGE = 'Something went wrong.';

export function toError(value: unknown): Error {
  if (value instanceof Error) return value;
  if (!value) return new Error(NO_ERROR_MESSAGE);
  if (typeof value === 'string') return new Error(value);
  return new Error(UNKNOWN_ERROR_MESSAGE);
}

/** Reports a failure as non-fatal to the crash-reporting service. Never throws. */
export function recordError(value?: unknown): void {
  try {
    const error = toError(value);
    debugLog('recordError', error);
    crashReporting.recordError(error);
  } catch {
    // Reporting must never break the code that reports.
  }
}

/** Reports the failure, then throws that same value to the caller. */
export function recordAndForwardError(value: unknown): never {
  recordError(value);
  throw value;
}
