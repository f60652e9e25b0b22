/** The longest side, in pixels, of a picture as it is uploaded. */
export const LONG_SIDE_PX = 2048;

/** The JPEG quality the pictures are written in (0 to 1). */
export const JPEG_QUALITY = 0.8;

/** A picture made ready for the upload: a JPEG file at most `LONG_SIDE_PX` on its long side. */
export type ShrunkPicture = { uri: string; type: 'image/jpeg'; name: string };

/** The chosen file could not be read as a picture. */
export class NotAPictureError extends Error {
  constructor(readonly fileName: string) {
    super(`"${fileName}" is not a picture.`);
    this.name = 'NotAPictureError';
  }
}

/** The size of a picture of `width` × `height` brought down to `LONG_SIDE_PX` on its long side. */
export function shrunkSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, LONG_SIDE_PX / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** The file's name with the extension of a JPEG file. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}
