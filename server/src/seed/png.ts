/*
 * Draws a diagonal blend of two colours with a brighter centre block and encodes it as PNG.
 * Results stay in a module-wide map, so a repeated size and colour pair gets the same Buffer
 * object back.
 */
import { PNG } from 'pngjs';

/** A small generated picture: a diagonal two-colour gradient with a light square in the middle. */
const cache = new Map<string, Buffer>();

export function makePicture(
  width: number,
  height: number,
  from: [number, number, number],
  to: [number, number, number],
): Buffer {
  const key = [width, height, ...from, ...to].join(',');
  const cached = cache.get(key);
  if (cached) return cached;
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Dividing by the largest x + y makes t reach exactly 1 in the last corner: (159 + 119) /
      // 278 at 160 by 120.
      const t = (x + y) / (width + height - 2);
      const i = (y * width + x) * 4;
      const inSquare = Math.abs(x - width / 2) < width / 6 && Math.abs(y - height / 2) < height / 6;
      for (let c = 0; c < 3; c++) {
        const v = Math.round(from[c] + (to[c] - from[c]) * t);
        png.data[i + c] = inSquare ? Math.min(255, v + 90) : v;
      }
      png.data[i + 3] = 255;
    }
  }
  const data = PNG.sync.write(png);
  cache.set(key, data);
  return data;
}
