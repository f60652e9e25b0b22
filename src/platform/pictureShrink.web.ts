import {
  JPEG_QUALITY,
  jpegName,
  NotAPictureError,
  shrunkSize,
  type ShrunkPicture,
} from './pictureShrink.types';

export { NotAPictureError, type ShrunkPicture } from './pictureShrink.types';

async function decode(uri: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = uri;
  await image.decode();
  return image;
}

/**
 * The chosen picture redrawn through a canvas as a JPEG file, its long side brought down to the
 * upload size when it is longer. Fails with `NotAPictureError` when the browser cannot read the
 * file as a picture.
 */
export async function shrinkPicture({
  uri,
  name,
}: {
  uri: string;
  name: string;
}): Promise<ShrunkPicture> {
  let image;
  try {
    image = await decode(uri);
  } catch {
    throw new NotAPictureError(name);
  }
  const { width, height } = shrunkSize(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser gives no canvas to redraw the picture on.');
  // A JPEG has no transparency: what was transparent turns white, not black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(image, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
  );
  if (!blob) throw new Error('The browser could not write the picture as a JPEG file.');
  return { uri: URL.createObjectURL(blob), type: 'image/jpeg', name: jpegName(name) };
}
