import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { REPO_ROOT } from './paths.mjs';
import { ICON_SIZES, iconFile, MANIFEST_FILE } from './webAppManifest.mjs';

export const SERVICE_WORKER_FILE = 'sw.js';

// The worker's own code beside Workbox's: what a click on one of its notifications does.
const NOTIFICATION_CLICK_SOURCE = path.join(REPO_ROOT, 'scripts', 'lib', 'notificationClick.sw.js');

/**
 * Copies the notification-click script into `outDir` under a name taken from its content, so that
 * a changed script changes the worker itself and browsers take it up with the new build.
 */
function writeNotificationClickScript(outDir) {
  const source = fs.readFileSync(NOTIFICATION_CLICK_SOURCE);
  const hash = crypto.createHash('sha256').update(source).digest('hex').slice(0, 16);
  const file = `sw-notification-click-${hash}.js`;
  fs.writeFileSync(path.join(outDir, file), source);
  return file;
}

/**
 * The URL the index page is precached under. No request of the app asks for it, so the precache
 * never answers a page by itself: pages come from the network, and this copy only stands in when
 * the network fails. It belongs to the same build as the precached scripts it names.
 */
export const OFFLINE_INDEX_URL = 'index.html?offline-copy';

// The bundle is well under this; a build that outgrows it fails here rather than going offline
// without its script.
const MAX_PRECACHED_FILE_BYTES = 8 * 1024 * 1024;

/**
 * Writes the service worker of an exported web build into `outDir`. It precaches the build (the
 * content-hashed scripts and assets with the fonts, the icons, the manifest and a copy of the
 * index page), answers page loads from the network first with that copy as the fallback, and
 * leaves every other request alone: the API (`/v1`, including its live streams) and the stored
 * pictures always go to the network, and the persisted query cache keeps the API's answers.
 * A new build has a new worker, which takes over at once and drops the old build's files. A click
 * on a notification that the worker shows brings the app to the front on what it is about.
 */
export async function writeServiceWorker(outDir) {
  const notificationClickScript = writeNotificationClickScript(outDir);
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: [
      '_expo/static/**/*',
      'assets/**/*',
      'favicon.ico',
      MANIFEST_FILE,
      ...ICON_SIZES.map(iconFile),
      'index.html',
    ],
    // The bundler keeps the packages' files (the fonts among them) under assets/node_modules/.
    globIgnores: [],
    swDest: path.join(outDir, SERVICE_WORKER_FILE),
    // The bundler names these files after their content: their URL is their revision.
    dontCacheBustURLsMatching: /^(?:_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: MAX_PRECACHED_FILE_BYTES,
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.map((entry) =>
          entry.url === 'index.html' ? { ...entry, url: OFFLINE_INDEX_URL } : entry,
        ),
        warnings: [],
      }),
    ],
    // "/" is a page like any other, not a way into the precache.
    directoryIndex: null,
    cacheId: 'orv',
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    // The browser keeps imported scripts with the worker: they need no precache of their own.
    importScripts: [notificationClickScript],
    mode: 'production',
    sourcemap: false,
    runtimeCaching: [
      {
        // Only same-origin page loads of the app; "/v1" and "/uploads" stay the server's.
        urlPattern: ({ request, url, sameOrigin }) =>
          sameOrigin &&
          request.mode === 'navigate' &&
          !/^\/(?:v1|uploads)(?:\/|$)/.test(url.pathname),
        handler: 'NetworkOnly',
        // Only the precached copy stands in: a page kept from another build could name scripts
        // that this worker does not hold.
        options: { precacheFallback: { fallbackURL: OFFLINE_INDEX_URL } },
      },
    ],
  });
  if (warnings.length > 0) {
    throw new Error(`The service worker would leave files out:\n${warnings.join('\n')}`);
  }
  return { count, size };
}
