// `npm run export:web`: the app's production web build into dist/ (OUT_DIR moves it), with its
// manifest, icons and service worker. EXPO_PUBLIC_API_URL fixes the back end's address; without
// it the build talks to the origin that serves it.
import path from 'node:path';

import { REPO_ROOT } from './lib/paths.mjs';
import { buildWeb } from './lib/webBuild.mjs';

const outDir = path.resolve(REPO_ROOT, process.env.OUT_DIR ?? 'dist');
await buildWeb({ apiUrl: process.env.EXPO_PUBLIC_API_URL || undefined, outDir, verbose: true });
console.log(`Web build in ${path.relative(process.cwd(), outDir) || '.'}`);
