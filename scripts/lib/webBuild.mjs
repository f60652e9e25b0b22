import fs from 'node:fs';
import path from 'node:path';

import { BIN, REPO_ROOT } from './paths.mjs';
import { runCommand } from './processes.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';
import { moveSharedChunkInto } from './sharedChunk.mjs';
import { addWebAppManifest } from './webAppManifest.mjs';

const STAMP_FILE = '.build-stamp.json';
// The script of the authenticated area with the jobs list (src/navigation/authenticatedArea.ts):
// the browser always loads it before the screens above the list.
const FIRST_LATER_SCRIPT = 'authenticatedArea';
// What the web bundle is made from; a change to any of these makes a saved build stale.
const INPUTS = ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json', 'package-lock.json'];

/**
 * Exports the app's web build into `outDir`. Without `apiUrl` the build talks to the origin that
 * serves it, so one build serves any host and port; `apiUrl` compiles a fixed address in. The
 * build is an installable web app (manifest and icons) with its service worker, which keeps the
 * app opening without a network.
 */
export async function buildWeb({ apiUrl = undefined, outDir, verbose = false }) {
  await runCommand(
    path.join(BIN, 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: REPO_ROOT,
      env: { EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_URL: apiUrl ?? '' },
      verbose,
      label: 'expo export',
    },
  );
  if (!fs.existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`expo export left no index.html in ${outDir}`);
  }
  moveSharedChunkInto(outDir, FIRST_LATER_SCRIPT);
  await addWebAppManifest(outDir);
  await writeServiceWorker(outDir);
}

/**
 * What `outDir` holds for this address: 'none' (no build yet), 'stale' (a source file is newer
 * than the build, or the build is for another address) or 'fresh'.
 */
export function savedBuildState({ apiUrl = null, outDir }) {
  let stamp;
  try {
    stamp = JSON.parse(fs.readFileSync(path.join(outDir, STAMP_FILE), 'utf8'));
  } catch {
    return 'none';
  }
  if (!fs.existsSync(path.join(outDir, 'index.html'))) return 'none';
  const newest = newestMtime(INPUTS.map((p) => path.join(REPO_ROOT, p)));
  return stamp.apiUrl === apiUrl && stamp.builtAt >= newest ? 'fresh' : 'stale';
}

/** Builds only when `outDir` holds no build for this address newer than every source file. */
export async function buildWebIfStale({ apiUrl = null, outDir, verbose = false }) {
  if (savedBuildState({ apiUrl, outDir }) === 'fresh') return false;
  await buildWeb({ apiUrl: apiUrl ?? undefined, outDir, verbose });
  fs.writeFileSync(path.join(outDir, STAMP_FILE), JSON.stringify({ apiUrl, builtAt: Date.now() }));
  return true;
}

function newestMtime(paths) {
  let newest = 0;
  const visit = (p) => {
    let stat;
    try {
      stat = fs.statSync(p);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const entry of fs.readdirSync(p)) visit(path.join(p, entry));
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  paths.forEach(visit);
  return newest;
}
