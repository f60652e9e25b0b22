import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildBackend } from '../scripts/lib/backend.mjs';
import { buildWeb } from '../scripts/lib/webBuild.mjs';

/**
 * Compiles the back end and builds the web app once for the whole run. The build talks to the
 * origin that serves it, so every worker's back end serves this same build on its own port.
 */
export default async function globalSetup() {
  await buildBackend();
  if (process.env.E2E_WEB_DIR) return undefined;
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-e2e-web-'));
  const webDir = path.join(tmp, 'web');
  const started = Date.now();
  process.stdout.write('Building the web app …\n');
  await buildWeb({ outDir: webDir });
  process.stdout.write(`  built in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  process.env.E2E_WEB_DIR = webDir;
  return () => fs.rmSync(tmp, { recursive: true, force: true });
}
