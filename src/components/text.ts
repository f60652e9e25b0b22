/**
 * The value as text (absent and null give the empty text, a number its decimal text),
 * or the fallback when that text is empty.
 */
export function getStringOrDefault(
  value: string | number | null | undefined,
  fallback = '',
): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text !== '' ? text : fallback;
}

export function getNullOrNonEmptyString(value: string | null | undefined): string | null {
  return value ? value : null;
}
