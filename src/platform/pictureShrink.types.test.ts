/*
 * Pins down the size and naming rules that the phone and browser shrinkers share, as plain
 * function calls with no image involved.
 */
import { jpegName, shrunkSize } from './pictureShrink.types';

describe('the upload size of a picture', () => {
  // For 4032 × 3024 the scale is 2048 / 4032, about 0.508, so 3024 becomes 1536; the scale stops
  // at 1, so 640 × 480 never grows.
  it.each([
    ['a 12 MP phone photo, landscape', 4032, 3024, 2048, 1536],
    ['the same in portrait', 3024, 4032, 1536, 2048],
    ['a picture just at the size', 2048, 1000, 2048, 1000],
    ['a small picture, left as it is', 640, 480, 640, 480],
  ])('%s: %i × %i becomes %i × %i', (_, width, height, toWidth, toHeight) => {
    expect(shrunkSize(width, height)).toEqual({ width: toWidth, height: toHeight });
  });

  it.each([
    ['IMG_0042.HEIC', 'IMG_0042.jpg'],
    ['brake.pads.png', 'brake.pads.jpg'],
    ['photo', 'photo.jpg'],
    ['.hidden', '.hidden.jpg'],
  ])('names %s as %s', (name, renamed) => {
    expect(jpegName(name)).toBe(renamed);
  });
});
