// Phones lay text out by themselves (font shrinking, middle ellipsis); there is nothing to measure
// here. The browser's measure is in the .web file.

/** The width of `text` on one line in `fontFamily` at `fontSize`; 0 where it is not measured. */
export function measureTextWidth(_text: string, _fontFamily: string, _fontSize: number): number {
  return 0;
}
