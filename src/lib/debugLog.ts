import { isAxiosError } from 'axios';

/**
 * A one-line description of a failure that is safe to log: name, message and, for HTTP failures,
 * method, path and status. Request headers and bodies (bearer token, PIN) are left out on purpose.
 */
export function describeFailure(value: unknown): string {
  try {
    if (isAxiosError(value)) {
      const method = value.config?.method?.toUpperCase() ?? '';
      const url = value.config?.url ?? '';
      const status = value.response?.status ?? 'no response';
      return `${value.name}: ${value.message} (${method} ${url} → ${status})`;
    }
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    if (typeof value === 'string') return value;
    return `${typeof value}: ${String(value)}`;
  } catch {
    return 'unprintable failure';
  }
}

/** Writes to the development console; silent in release builds and under Jest. */
export function debugLog(label: string, value: unknown): void {
  if (typeof __DEV__ === 'undefined' || !__DEV__ || process.env.NODE_ENV === 'test') return;
  console.log(`[${label}] ${describeFailure(value)}`);
}
