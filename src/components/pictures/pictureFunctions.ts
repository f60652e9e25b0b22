/*
 * Gives a picture's address and turns picked pictures into the shapes of two upload calls. Both
 * mappings check the whole list first, so they return one entry per picture in order or throw with
 * no partial result.
 */
import type { CreateJobApiFile } from '@/api/repair-jobs/createJob';
import type { FormFile } from '@/platform/formData';

import type { Picture } from './Picture';

export const UNKNOWN_IMAGE_MESSAGE = 'Unknown image.';
export const INVALID_PICTURES_MESSAGE = 'Cannot map invalid pictures to API format.';

type CompletePicture = Required<Picture>;

export function getImageUrl(picture: Partial<Picture>): string {
  if (!picture.uri) {
    throw new Error(UNKNOWN_IMAGE_MESSAGE);
  }
  return picture.uri;
}

function assertAllComplete(pictures: Partial<Picture>[]): asserts pictures is CompletePicture[] {
  // Empty strings count as missing. An empty list passes, and the mappings then return an empty
  // list.
  if (pictures.some((picture) => !picture.uri || !picture.name || !picture.type)) {
    throw new Error(INVALID_PICTURES_MESSAGE);
  }
}

export function mapPicturesToCreateJobApiFileFormat(
  pictures: Partial<Picture>[],
): CreateJobApiFile[] {
  assertAllComplete(pictures);
  return pictures.map((picture) => ({
    name: 'images',
    type: picture.type,
    filename: picture.name,
    data: picture.uri.replace('file://', ''),
  }));
}

export function mapPicturesToEditImagesApiFileFormat(pictures: Partial<Picture>[]): FormFile[] {
  assertAllComplete(pictures);
  return pictures.map(({ uri, name, type }) => ({ uri, name, type }));
}
