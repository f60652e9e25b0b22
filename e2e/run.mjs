// Browser tests: builds the web app, starts the back end on a free loopback port with a fresh
// seeded database in a temporary folder, serves the build from it, and drives headless Chromium.
//
//   npm run test:e2e                  all tests
//   npm run test:e2e -- "wrong PIN"   tests whose name contains the text
//   E2E_SCREENSHOTS=1                 also keep the tests' checkpoint screenshots in e2e/artifacts/
//   E2E_SKIP_BUILD=<dir>              use an existing web build (built for the same address!)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { startBackend } from '../scripts/lib/backend.mjs';
import { chromiumLaunchOptions } from '../scripts/lib/chromium.mjs';
import { REPO_ROOT } from '../scripts/lib/paths.mjs';
import { findFreePort } from '../scripts/lib/processes.mjs';
import { buildWeb } from '../scripts/lib/webBuild.mjs';
import { registeredTests, runTests } from './harness.mjs';

const E2E_DIR = path.join(REPO_ROOT, 'e2e');
const ARTIFACTS_DIR = path.join(E2E_DIR, 'artifacts');
const log = (line) => process.stdout.write(`${line}\n`);

const cleanups = [];
let cleaning = false;
async function cleanUp() {
  if (cleaning) return;
  cleaning = true;
  for (const fn of cleanups.reverse()) {
    try {
      await fn();
    } catch (e) {
      log(`clean-up: ${e?.message ?? e}`);
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    log(`\n${signal}: stopping`);
    await cleanUp();
    process.exit(130);
  });
}

async function main() {
  const grep = process.argv[2];
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-e2e-'));
  cleanups.push(() => fs.rmSync(tmp, { recursive: true, force: true }));

  const port = await findFreePort();
  const baseUrl = `http://127.0.0.1:${port}`;

  let webDir = process.env.E2E_SKIP_BUILD;
  if (!webDir) {
    webDir = path.join(tmp, 'web');
    log(`Building the web app for ${baseUrl} …`);
    const t0 = Date.now();
    await buildWeb({ apiUrl: baseUrl, outDir: webDir });
    log(`  built in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  }

  const dataDir = path.join(tmp, 'data');
  fs.mkdirSync(dataDir);
  log(`Starting the back end on ${baseUrl} …`);
  const server = await startBackend({ port, dataDir, webDir, publicUrl: baseUrl });
  cleanups.push(() => server.stop());
  process.on('exit', () => server.killNow());

  const browser = await chromium.launch(chromiumLaunchOptions());
  cleanups.push(() => browser.close());

  const files = fs
    .readdirSync(E2E_DIR)
    .filter((f) => f.endsWith('.e2e.mjs'))
    .sort();
  for (const file of files) await import(pathToFileURL(path.join(E2E_DIR, file)).href);
  log(`Running ${registeredTests().length} browser tests from ${files.length} files`);

  const { passed, failed, total } = await runTests({
    browser,
    baseUrl,
    artifactsDir: ARTIFACTS_DIR,
    grep,
    keepCheckpoints: Boolean(process.env.E2E_SCREENSHOTS),
    log,
  });
  if (failed > 0) {
    log('\nBack end output (last lines):');
    log(server.output.split('\n').slice(-30).join('\n'));
  }
  log(`\n${passed} passed, ${failed} failed${total === 0 ? ' (no test matched)' : ''}`);
  return failed === 0 && total > 0;
}

let ok = false;
try {
  ok = await main();
} catch (e) {
  log(`\ne2e run failed: ${e?.stack ?? e}`);
}
await cleanUp();
process.exit(ok ? 0 : 1);
