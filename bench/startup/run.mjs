// Start-up benchmark: time from navigation start to the login screen ready for input, in
// headless Chromium, next to a bare Expo web app that shows one text, both built in this run and
// served the same way; plus the gzipped size of each build's JavaScript.
//
//   node bench/startup/run.mjs            7 cold loads of each
//   RUNS=11 node bench/startup/run.mjs
//   APP_DIST=<dir> node bench/startup/run.mjs   measure an existing web build of the app instead
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { startBackend } from '../../scripts/lib/backend.mjs';
import { chromiumLaunchOptions } from '../../scripts/lib/chromium.mjs';
import { BIN, REPO_ROOT } from '../../scripts/lib/paths.mjs';
import { findFreePort, runCommand } from '../../scripts/lib/processes.mjs';
import { serveStatic } from '../../scripts/lib/staticServer.mjs';
import { buildWeb } from '../../scripts/lib/webBuild.mjs';

const RUNS = Math.max(5, Number(process.env.RUNS ?? 7));
const TARGET_TIME_RATIO = 1.5;
const TARGET_SIZE_RATIO = 2.5;
const BARE_TEXT = 'Bare Expo app';
const LOGIN_PLACEHOLDER = 'Phone Number';

const WORK_ROOT = path.join(REPO_ROOT, 'bench', '.work');
const RESULTS_DIR = path.join(REPO_ROOT, 'bench', 'results');

const cleanups = [];
async function cleanUp() {
  for (const fn of cleanups.reverse()) await Promise.resolve(fn()).catch(() => {});
}

/** A bare Expo 57 web app in a temporary folder, resolved against this repository's node_modules. */
function writeBareApp(dir) {
  fs.mkdirSync(dir, { recursive: true });
  const files = {
    'package.json': JSON.stringify({ name: 'bare-expo-web', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      `const App = () => <Text>${BARE_TEXT}</Text>;`,
      'registerRootComponent(App);',
      '',
    ].join('\n'),
    'metro.config.js': [
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(path.join(REPO_ROOT, 'node_modules'))}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(REPO_ROOT, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
}

const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** Raw and gzipped bytes of every script of a build. */
function buildJsSize(distDir) {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const name of fs.readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    raw += fs.statSync(path.join(jsDir, name)).size;
    gzip += gzipSize(path.join(jsDir, name));
  }
  return { raw, gzip };
}

/** Gzipped bytes of the scripts a page fetched before it was ready. */
function loadedJsSize(distDir, scripts) {
  return [...new Set(scripts)].reduce((sum, p) => sum + gzipSize(path.join(distDir, p)), 0);
}

/**
 * One cold load in a fresh browser: ms from navigation start until `ready` holds, and the paths
 * of the scripts the page had fetched by then.
 */
async function coldLoad(url, ready) {
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(ready.fn, ready.arg, {
      polling: 'raf',
      timeout: 30000,
    });
    const ms = await handle.jsonValue();
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((pathname) => pathname.endsWith('.js')),
    );
    return { ms, scripts };
  } finally {
    await browser.close();
  }
}

// Evaluated in the page: performance.now() counts from navigation start.
const loginReady = {
  arg: LOGIN_PLACEHOLDER,
  fn: (placeholder) => {
    const input = document.querySelector(`input[placeholder="${placeholder}"]`);
    if (!input || input.disabled || input.readOnly) return false;
    const box = input.getBoundingClientRect();
    return box.width > 0 && box.height > 0 ? performance.now() : false;
  },
};
const bareReady = {
  arg: BARE_TEXT,
  fn: (text) => (document.body?.innerText?.includes(text) ? performance.now() : false),
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  fs.mkdirSync(WORK_ROOT, { recursive: true });
  const work = fs.mkdtempSync(path.join(WORK_ROOT, 'startup-'));
  cleanups.push(() => fs.rmSync(work, { recursive: true, force: true }));

  const [apiPort, appPort, barePort] = [await findFreePort(), await findFreePort(), 0];
  const apiUrl = `http://127.0.0.1:${apiPort}`;

  let appDist = process.env.APP_DIST;
  if (!appDist) {
    console.log('Building the app …');
    appDist = path.join(work, 'app-dist');
    await buildWeb({ apiUrl, outDir: appDist });
  }

  console.log('Building the bare Expo app …');
  const bareDir = path.join(work, 'bare');
  const bareDist = path.join(work, 'bare-dist');
  writeBareApp(bareDir);
  await runCommand(
    path.join(BIN, 'expo'),
    ['export', '--platform', 'web', '--output-dir', bareDist],
    {
      cwd: bareDir,
      env: { EXPO_OFFLINE: '1', CI: '1' },
      label: 'expo export (bare app)',
    },
  );

  // The app's requests (countries, reachability) have a back end to talk to, as in use.
  if (fs.existsSync(path.join(REPO_ROOT, 'server', 'src', 'main.ts'))) {
    const dataDir = path.join(work, 'data');
    fs.mkdirSync(dataDir);
    const server = await startBackend({ port: apiPort, dataDir });
    cleanups.push(() => server.stop());
    process.on('exit', () => server.killNow());
  } else {
    console.log('  (no back end yet: the app loads without one)');
  }
  const appServer = await serveStatic(appDist, appPort);
  cleanups.push(() => appServer.close());
  const bareServer = await serveStatic(bareDist, barePort || (await findFreePort()));
  cleanups.push(() => bareServer.close());

  // A first, unmeasured load of each warms the operating system's file caches.
  const appScripts = (await coldLoad(appServer.url, loginReady)).scripts;
  const bareScripts = (await coldLoad(bareServer.url, bareReady)).scripts;

  const times = { app: [], bare: [] };
  for (let i = 0; i < RUNS; i += 1) {
    // Alternate the order so that neither build always goes first.
    const order = i % 2 ? ['app', 'bare'] : ['bare', 'app'];
    for (const which of order) {
      const { ms } =
        which === 'app'
          ? await coldLoad(appServer.url, loginReady)
          : await coldLoad(bareServer.url, bareReady);
      times[which].push(ms);
    }
    process.stdout.write(
      `  load ${i + 1}/${RUNS}: app ${times.app.at(-1).toFixed(0)} ms, bare ${times.bare.at(-1).toFixed(0)} ms\n`,
    );
  }

  const size = {
    app: { ...buildJsSize(appDist), loadedGzip: loadedJsSize(appDist, appScripts) },
    bare: { ...buildJsSize(bareDist), loadedGzip: loadedJsSize(bareDist, bareScripts) },
  };
  const result = {
    date: new Date().toISOString(),
    runs: RUNS,
    medianMs: { app: median(times.app), bare: median(times.bare) },
    timesMs: times,
    jsBytes: size,
  };
  result.timeRatio = result.medianMs.app / result.medianMs.bare;
  result.sizeRatio = size.app.gzip / size.bare.gzip;
  result.loadedSizeRatio = size.app.loadedGzip / size.bare.loadedGzip;

  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`
                      app          bare Expo app   ratio   target
  median start-up     ${result.medianMs.app.toFixed(0).padStart(6)} ms    ${result.medianMs.bare.toFixed(0).padStart(6)} ms       ${result.timeRatio.toFixed(2)}×   ≤ ${TARGET_TIME_RATIO}×  ${result.timeRatio <= TARGET_TIME_RATIO ? 'met' : 'MISSED'}
  JS gzipped          ${kb(size.app.gzip).padStart(10)}   ${kb(size.bare.gzip).padStart(10)}      ${result.sizeRatio.toFixed(2)}×   ≤ ${TARGET_SIZE_RATIO}×  ${result.sizeRatio <= TARGET_SIZE_RATIO ? 'met' : 'MISSED'}
  JS gzipped, loaded  ${kb(size.app.loadedGzip).padStart(10)}   ${kb(size.bare.loadedGzip).padStart(10)}      ${result.loadedSizeRatio.toFixed(2)}×   (the scripts fetched before ready)
  JS raw              ${kb(size.app.raw).padStart(10)}   ${kb(size.bare.raw).padStart(10)}
  (${RUNS} cold loads each; start-up = navigation start to the login screen's "${LOGIN_PLACEHOLDER}" field ready, or the bare app's text shown)`);

  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  const file = path.join(RESULTS_DIR, `startup-${result.date.replace(/[:.]/g, '-')}.json`);
  fs.writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
  console.log(`  saved ${path.relative(REPO_ROOT, file)}`);
}

try {
  await main();
} catch (e) {
  console.error(e?.stack ?? e);
  process.exitCode = 1;
} finally {
  await cleanUp();
}
