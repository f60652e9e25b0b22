/**
 * Wraps a one-shot timer in a promise that resolves without a value.
 */
export const DEFAULT_WAIT_MS = 750;

export function waitAsync(ms: number = DEFAULT_WAIT_MS): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
