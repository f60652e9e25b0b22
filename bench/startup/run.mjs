// Start-up benchmark: time from navigation start to the login screen ready for input, in
// headless Chromium, next to a bare Expo web app that shows one text, both built in this run and
// served the same way; at full speed and with the CPU slowed down 4 times (a mid-range phone), and
// the gzipped size of the JavaScript each had loaded by then.
//
// Every load is cold: a new browser with a fresh profile, so no HTTP cache and no service worker
// from an earlier load. The app's service worker registers after the page's load event and then
// downloads its precache; the benchmark records when that registration happens against "ready".
//
//   node bench/startup/run.mjs                 7 cold loads of each, at each speed
//   RUNS=11 node bench/startup/run.mjs
//   APP_DIST=<dir> node bench/startup/run.mjs  measure an existing web build of the app instead
//   BASELINE_DIST=<dir> node bench/startup/run.mjs   also measure another build of the app (say,
//                                              the one before a change), interleaved with the rest
//   SERVICE_WORKERS=block node bench/startup/run.mjs  the same with service workers blocked
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { buildBackend, startBackend } from '../../scripts/lib/backend.mjs';
import { chromiumLaunchOptions } from '../../scripts/lib/chromium.mjs';
import { BIN, REPO_ROOT } from '../../scripts/lib/paths.mjs';
import { findFreePort, runCommand } from '../../scripts/lib/processes.mjs';
import { serveStatic } from '../../scripts/lib/staticServer.mjs';
import {
  PHONE_CPU_THROTTLE,
  kib,
  median,
  range,
  throttleCpu,
  verdict,
  appBuild,
  runBenchmark,
  saveResult,
} from '../lib/measure.mjs';

const RUNS = Math.max(5, Number(process.env.RUNS ?? 7));
const BLOCK_SERVICE_WORKERS = process.env.SERVICE_WORKERS === 'block';
const TARGET_TIME_RATIO = 1.5;
const TARGET_SIZE_RATIO = 2.5;
const BARE_TEXT = 'Bare Expo app';
const LOGIN_PLACEHOLDER = 'Phone Number';
const SPEEDS = [1, PHONE_CPU_THROTTLE];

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

/** Gzipped bytes of the given scripts of a build. */
const scriptsGzipSize = (distDir, scripts) =>
  [...new Set(scripts)].reduce((sum, p) => sum + gzipSize(path.join(distDir, p)), 0);

// Notes, in the page, when it asks for its service worker (the precache download follows).
const recordServiceWorkerRegistration = () => {
  const container = globalThis.ServiceWorkerContainer?.prototype;
  if (!container) return;
  const register = container.register;
  container.register = function (...args) {
    globalThis.__swRegisteredAt ??= performance.now();
    return register.apply(this, args);
  };
};

/**
 * One cold load in a fresh browser with the CPU slowed `rate` times: ms from navigation start
 * until `ready` holds, the scripts the page had finished loading by then, and when (if at all, by
 * a second later) it registered its service worker.
 */
async function coldLoad(url, ready, rate) {
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: BLOCK_SERVICE_WORKERS ? 'block' : 'allow',
    });
    await context.addInitScript(recordServiceWorkerRegistration);
    const page = await context.newPage();
    await throttleCpu(page, rate);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(ready.fn, ready.arg, {
      polling: 'raf',
      timeout: 60000,
    });
    const ms = await handle.jsonValue();
    const scripts = await page.evaluate(
      (readyAt) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.responseEnd <= readyAt)
          .map((entry) => new URL(entry.name).pathname)
          .filter((pathname) => pathname.endsWith('.js')),
      ms,
    );
    await page.waitForTimeout(1000);
    const swRegisteredAt = await page.evaluate(() => globalThis.__swRegisteredAt ?? null);
    return { ms, scripts, swRegisteredAt };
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

async function buildBareApp(work) {
  const bareDir = path.join(work, 'bare');
  const bareDist = path.join(work, 'bare-dist');
  writeBareApp(bareDir);
  await runCommand(
    path.join(BIN, 'expo'),
    ['export', '--platform', 'web', '--output-dir', bareDist],
    { cwd: bareDir, env: { EXPO_OFFLINE: '1', CI: '1' }, label: 'expo export (bare app)' },
  );
  return bareDist;
}

async function main({ work, onCleanUp }) {
  // The builds talk to the origin that served them; that server passes the API on to the back end.
  const appDist = await appBuild(work);
  console.log('Building the bare Expo app …');
  const bareDist = await buildBareApp(work);

  // The app's requests (countries, reachability) have a back end to talk to, as in use.
  const apiPort = await findFreePort();
  const dataDir = path.join(work, 'data');
  fs.mkdirSync(dataDir);
  await buildBackend();
  const server = await startBackend({ port: apiPort, dataDir });
  onCleanUp(() => server.stop());
  process.on('exit', () => server.killNow());

  const builds = [
    { name: 'app', dist: appDist, ready: loginReady },
    ...(process.env.BASELINE_DIST
      ? [{ name: 'baseline', dist: process.env.BASELINE_DIST, ready: loginReady }]
      : []),
    { name: 'bare', dist: bareDist, ready: bareReady },
  ];
  for (const build of builds) {
    const { url, close } = await serveStatic(build.dist, await findFreePort(), '127.0.0.1', {
      backEnd: server.baseUrl,
    });
    build.url = url;
    onCleanUp(close);
  }

  // A first, unmeasured load of each warms the operating system's file caches.
  for (const build of builds) await coldLoad(build.url, build.ready, 1);

  const loads = {};
  for (const rate of SPEEDS) {
    for (const build of builds) loads[`${build.name}@${rate}`] = [];
    for (let i = 0; i < RUNS; i += 1) {
      // Rotate the order so that no build always goes first.
      const order = builds.map((_, k) => builds[(i + k) % builds.length]);
      for (const build of order) {
        loads[`${build.name}@${rate}`].push(await coldLoad(build.url, build.ready, rate));
      }
      const line = builds
        .map((b) => `${b.name} ${loads[`${b.name}@${rate}`].at(-1).ms.toFixed(0)} ms`)
        .join(', ');
      process.stdout.write(`  CPU ×${rate}, load ${i + 1}/${RUNS}: ${line}\n`);
    }
  }

  const result = {
    date: new Date().toISOString(),
    runs: RUNS,
    serviceWorkers: BLOCK_SERVICE_WORKERS ? 'blocked' : 'allowed',
    builds: {},
  };
  const bareOf = (rate) => median(loads[`bare@${rate}`].map((l) => l.ms));
  for (const build of builds) {
    const entry = { dist: build.dist, ...buildJsSize(build.dist), speeds: {} };
    for (const rate of SPEEDS) {
      const runs = loads[`${build.name}@${rate}`];
      const times = runs.map((l) => l.ms);
      const loadedGzip = median(runs.map((l) => scriptsGzipSize(build.dist, l.scripts)));
      const swAfterReady = runs.map((l) =>
        l.swRegisteredAt == null ? null : l.swRegisteredAt - l.ms,
      );
      entry.speeds[rate] = {
        medianMs: median(times),
        timesMs: times,
        timeRatio: median(times) / bareOf(rate),
        loadedGzip,
        scriptsBeforeReady: [...new Set(runs.flatMap((l) => l.scripts))],
        serviceWorkerRegisteredMsAfterReady: swAfterReady,
      };
    }
    result.builds[build.name] = entry;
  }
  const bare = result.builds.bare;
  for (const build of builds) {
    const entry = result.builds[build.name];
    entry.loadedSizeRatio = entry.speeds[1].loadedGzip / bare.speeds[1].loadedGzip;
  }

  console.log('');
  for (const rate of SPEEDS) {
    console.log(`  CPU ×${rate}`);
    for (const build of builds) {
      const s = result.builds[build.name].speeds[rate];
      const ratio = build.name === 'bare' ? '' : `   ${s.timeRatio.toFixed(2)}× the bare app`;
      const target =
        build.name === 'app'
          ? `   target ≤ ${TARGET_TIME_RATIO}×: ${verdict(s.timeRatio <= TARGET_TIME_RATIO)}`
          : '';
      console.log(
        `    ${build.name.padEnd(9)} start-up median ${s.medianMs.toFixed(0).padStart(5)} ms (${range(s.timesMs)})${ratio}${target}`,
      );
    }
  }
  console.log('  JavaScript loaded before ready, gzipped (median of the loads at full speed)');
  for (const build of builds) {
    const entry = result.builds[build.name];
    const ratio =
      build.name === 'bare' ? '' : `   ${entry.loadedSizeRatio.toFixed(2)}× the bare app`;
    const target =
      build.name === 'app'
        ? `   target ≤ ${TARGET_SIZE_RATIO}×: ${verdict(entry.loadedSizeRatio <= TARGET_SIZE_RATIO)}`
        : '';
    console.log(
      `    ${build.name.padEnd(9)} ${kib(entry.speeds[1].loadedGzip).padStart(10)}${ratio}${target}   (whole build: ${kib(entry.gzip)} gzipped, ${kib(entry.raw)} raw)`,
    );
  }
  for (const build of builds.filter((b) => b.name !== 'bare')) {
    const gaps = SPEEDS.flatMap(
      (rate) => result.builds[build.name].speeds[rate].serviceWorkerRegisteredMsAfterReady,
    );
    const known = gaps.filter((g) => g != null);
    const before = known.filter((g) => g < 0).length;
    console.log(
      BLOCK_SERVICE_WORKERS
        ? `  ${build.name}: service workers blocked`
        : known.length === 0
          ? `  ${build.name}: registered no service worker within a second of ready`
          : `  ${build.name}: the service worker (and its precache download) was registered ${range(known)} ms after ready; before ready in ${before} of ${known.length} loads`,
    );
  }
  console.log(
    `  (${RUNS} cold loads of each at each speed, interleaved; start-up = navigation start to the login screen's "${LOGIN_PLACEHOLDER}" field ready, or the bare app's text shown)`,
  );

  saveResult('startup', result);
}

await runBenchmark('startup', main);
