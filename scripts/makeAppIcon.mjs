// Draws the app's icon into assets/icon.png: a white gear on the app's dark green, full bleed.
// The gear stays inside the middle 80 % circle, so the same picture serves as a maskable icon
// (launchers crop it to a circle or a rounded square). Run it again after changing the drawing:
//
//   node scripts/makeAppIcon.mjs
import fs from 'node:fs';
import path from 'node:path';

import pngjs from 'pngjs';

import { REPO_ROOT } from './lib/paths.mjs';

const SIZE = 1024;
// Color.Green10, the colour of the app's headers and buttons.
const GREEN = [0x30, 0x60, 0x5b];
const WHITE = [0xff, 0xff, 0xff];
// Edges are smoothed by averaging SAMPLES × SAMPLES points per pixel.
const SAMPLES = 4;

const TEETH = 8;
const TIP_RADIUS = 0.33 * SIZE;
const ROOT_RADIUS = 0.25 * SIZE;
const HOLE_RADIUS = 0.1 * SIZE;
// Each tooth narrows a little from its root to its tip.
const ROOT_HALF_WIDTH = 0.075 * SIZE;
const TIP_HALF_WIDTH = 0.06 * SIZE;

/** Whether the point (x, y), measured from the centre (y down), lies on the gear. */
function onGear(x, y) {
  const r = Math.hypot(x, y);
  if (r < HOLE_RADIUS || r > TIP_RADIUS) return false;
  if (r <= ROOT_RADIUS) return true;
  // The nearest tooth, one of them pointing straight up.
  const step = (2 * Math.PI) / TEETH;
  const axis = Math.round((Math.atan2(y, x) + Math.PI / 2) / step) * step - Math.PI / 2;
  const along = x * Math.cos(axis) + y * Math.sin(axis);
  const across = Math.abs(-x * Math.sin(axis) + y * Math.cos(axis));
  const rise = (along - ROOT_RADIUS) / (TIP_RADIUS - ROOT_RADIUS);
  return (
    along <= TIP_RADIUS && across <= ROOT_HALF_WIDTH - rise * (ROOT_HALF_WIDTH - TIP_HALF_WIDTH)
  );
}

const png = new pngjs.PNG({ width: SIZE, height: SIZE });
const centre = SIZE / 2;
for (let py = 0; py < SIZE; py++) {
  for (let px = 0; px < SIZE; px++) {
    let covered = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const x = px + (sx + 0.5) / SAMPLES - centre;
        const y = py + (sy + 0.5) / SAMPLES - centre;
        if (onGear(x, y)) covered++;
      }
    }
    const share = covered / (SAMPLES * SAMPLES);
    const i = (py * SIZE + px) * 4;
    for (let c = 0; c < 3; c++) {
      png.data[i + c] = Math.round(GREEN[c] + (WHITE[c] - GREEN[c]) * share);
    }
    png.data[i + 3] = 255;
  }
}

const out = path.join(REPO_ROOT, 'assets', 'icon.png');
fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, pngjs.PNG.sync.write(png, { colorType: 2 }));
console.log(`wrote ${path.relative(REPO_ROOT, out)} (${SIZE} × ${SIZE})`);
