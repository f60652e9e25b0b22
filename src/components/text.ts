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

const ELLIPSIS = '…';

/**
 * `text` itself when `fits` accepts it, otherwise its longest shortening that `fits` accepts,
 * made of its first and last characters around an ellipsis (at least one of each).
 */
export function shortenInMiddle(text: string, fits: (candidate: string) => boolean): string {
  if (text.length < 3 || fits(text)) return text;
  const keeping = (kept: number) =>
    text.slice(0, Math.ceil(kept / 2)) + ELLIPSIS + text.slice(text.length - Math.floor(kept / 2));
  let shortest = 2;
  let longest = text.length - 1;
  while (shortest < longest) {
    const kept = Math.ceil((shortest + longest) / 2);
    if (fits(keeping(kept))) shortest = kept;
    else longest = kept - 1;
  }
  return keeping(shortest);
}
