import { PNG } from 'pngjs';

const SIZE = 48;
const GREEN = [0x44, 0x88, 0x80];

let icon: Buffer | undefined;

/**
 * The app's icon for browsers that ask for /favicon.ico when the web build brings none: the
 * app's green, a rounded square with a white ring. Drawn once.
 */
export function appIcon(): Buffer {
  if (icon) return icon;
  const png = new PNG({ width: SIZE, height: SIZE });
  const c = (SIZE - 1) / 2;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const i = (y * SIZE + x) * 4;
      // Rounded corners: outside a radius-10 corner arc is transparent.
      const dx = Math.max(0, Math.abs(x - c) - (c - 10));
      const dy = Math.max(0, Math.abs(y - c) - (c - 10));
      const inside = dx * dx + dy * dy <= 100;
      const r = Math.hypot(x - c, y - c);
      const ring = r >= 10 && r <= 16;
      const [red, green, blue] = ring ? [255, 255, 255] : GREEN;
      png.data[i] = red;
      png.data[i + 1] = green;
      png.data[i + 2] = blue;
      png.data[i + 3] = inside ? 255 : 0;
    }
  }
  icon = PNG.sync.write(png);
  return icon;
}
