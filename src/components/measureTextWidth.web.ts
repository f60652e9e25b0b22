let context: CanvasRenderingContext2D | null | undefined;

/**
 * The width of `text` on one line in `fontFamily` (a face loaded at start-up) at `fontSize`, as
 * the browser draws it; 0 when the browser cannot measure.
 */
export function measureTextWidth(text: string, fontFamily: string, fontSize: number): number {
  context ??= document.createElement('canvas').getContext('2d');
  if (!context) return 0;
  context.font = `${fontSize}px ${fontFamily}`;
  return context.measureText(text).width;
}
