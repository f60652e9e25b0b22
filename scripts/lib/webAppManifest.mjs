import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import pngjs from 'pngjs';

import { REPO_ROOT } from './paths.mjs';

const require = createRequire(import.meta.url);

const THEME_COLORS = path.join(REPO_ROOT, 'src', 'components', 'theme', 'Color.ts');

export const MANIFEST_FILE = 'manifest.webmanifest';
/** The install icons, made from the app's icon. Launchers may crop them (maskable). */
export const ICON_SIZES = [192, 512];
export const iconFile = (size) => `icons/icon-${size}.png`;

/**
 * Makes an exported web build installable: writes the web app manifest with its icons (scaled
 * from the app's icon) into `outDir` and links it from index.html, with the theme colour.
 * Name, description, language and display come from app.config.ts, the colours from the theme.
 */
export async function addWebAppManifest(outDir) {
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(REPO_ROOT, { skipSDKVersionRequirement: true, isPublicConfig: true });
  const Color = readThemeColors();
  if (!exp.icon) throw new Error('app.config.ts names no icon: the web app needs one');

  const icon = pngjs.PNG.sync.read(fs.readFileSync(path.resolve(REPO_ROOT, exp.icon)));
  for (const size of ICON_SIZES) {
    const file = path.join(outDir, iconFile(size));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, pngjs.PNG.sync.write(scaleDown(icon, size)));
  }

  const web = exp.web ?? {};
  const manifest = {
    id: '/',
    name: web.name ?? exp.name,
    short_name: web.shortName ?? exp.name,
    description: web.description,
    lang: web.lang,
    start_url: '/',
    scope: '/',
    display: web.display ?? 'standalone',
    theme_color: Color.Green10,
    background_color: Color.White,
    icons: ['any', 'maskable'].flatMap((purpose) =>
      ICON_SIZES.map((size) => ({
        src: `/${iconFile(size)}`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose,
      })),
    ),
  };
  fs.writeFileSync(path.join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);

  const indexPath = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexPath, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${indexPath} has no </head>`);
  const head = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${Color.Green10}" />`,
    `<link rel="apple-touch-icon" href="/${iconFile(ICON_SIZES[0])}" />`,
  ];
  const lines = head.map((line) => `    ${line}\n`).join('');
  fs.writeFileSync(indexPath, html.replace('</head>', `\n${lines}  </head>`));
}

/**
 * The colours of the app's theme by name, read from its source: the build runs in plain Node,
 * which loads no TypeScript.
 */
function readThemeColors() {
  const source = fs.readFileSync(THEME_COLORS, 'utf8');
  const colors = Object.fromEntries(
    [...source.matchAll(/^\s*(\w+): '(#[0-9A-Fa-f]{6})',$/gm)].map(([, name, hex]) => [name, hex]),
  );
  for (const name of ['Green10', 'White']) {
    if (!colors[name]) throw new Error(`${THEME_COLORS} has no colour ${name}`);
  }
  return colors;
}

/** Scales a picture down to `size` × `size`, each new pixel the area average of those it covers. */
export function scaleDown(src, size) {
  const out = new pngjs.PNG({ width: size, height: size });
  const fx = src.width / size;
  const fy = src.height / size;
  for (let y = 0; y < size; y++) {
    const top = y * fy;
    const bottom = top + fy;
    for (let x = 0; x < size; x++) {
      const left = x * fx;
      const right = left + fx;
      // Colours are weighted by their opacity, so transparent pixels bring no colour in.
      const sum = [0, 0, 0, 0];
      let area = 0;
      for (let sy = Math.floor(top); sy < Math.ceil(bottom); sy++) {
        const h = Math.min(bottom, sy + 1) - Math.max(top, sy);
        for (let sx = Math.floor(left); sx < Math.ceil(right); sx++) {
          const w = (Math.min(right, sx + 1) - Math.max(left, sx)) * h;
          const i = (sy * src.width + sx) * 4;
          const alpha = src.data[i + 3] / 255;
          for (let c = 0; c < 3; c++) sum[c] += src.data[i + c] * alpha * w;
          sum[3] += alpha * w;
          area += w;
        }
      }
      const o = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) out.data[o + c] = sum[3] ? Math.round(sum[c] / sum[3]) : 0;
      out.data[o + 3] = Math.round((sum[3] / area) * 255);
    }
  }
  return out;
}
