// Fails when an AndroidManifest.xml asks for a permission outside the allowed list kept in
// scripts/androidPermissions.json. Entries marked tools:node="remove" (blocked permissions) ask
// for nothing.
//
//   node scripts/checkAndroidPermissions.mjs android/app/src/main/AndroidManifest.xml
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ALLOWED_FILE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'androidPermissions.json',
);

/** The permissions a manifest asks for, in the order it names them. */
export function requestedPermissions(manifest) {
  const requested = [];
  for (const [tag] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    if (/\btools:node\s*=\s*"remove"/.test(tag)) continue;
    const name = /\bandroid:name\s*=\s*"([^"]+)"/.exec(tag)?.[1];
    if (name) requested.push(name);
  }
  return requested;
}

function main() {
  const file = process.argv[2];
  if (!file) {
    console.error('usage: node scripts/checkAndroidPermissions.mjs <AndroidManifest.xml>');
    process.exit(2);
  }
  const allowed = new Set(JSON.parse(fs.readFileSync(ALLOWED_FILE, 'utf8')).allowed);
  const requested = requestedPermissions(fs.readFileSync(file, 'utf8'));
  const extra = requested.filter((p) => !allowed.has(p));
  if (extra.length) {
    console.error(
      `${file} asks for permissions the app does not use: ${extra.join(', ')}.\n` +
        `Block them in app.config.ts (android.blockedPermissions), or add them to ${path.relative(process.cwd(), ALLOWED_FILE)} if the app needs them.`,
    );
    process.exit(1);
  }
  console.log(
    `Android permissions: ${requested.length} asked, all allowed (${requested.join(', ')}).`,
  );
}

main();
