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

/** The digits of a typed or pasted text, at most `maxLength` of them. */
export function keepDigits(text: string, maxLength?: number): string {
  return text.replace(/\D+/g, '').slice(0, maxLength);
}
