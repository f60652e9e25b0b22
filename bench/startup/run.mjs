// Start-up benchmark: time from navigation start to the login screen ready for input, in
// headless Chromium, next to a bare Expo web app that shows one text, both built in this run and
// served the same way; at full speed and with the CPU slowed down 4 times (a mid-range phone), and
// the gzipped size of the JavaScript each had loaded by then. Then, with the CPU slowed down 4
// times: from pressing "Log In" to the jobs list's first card, and a returning user's cold start
// (a browser started anew on a profile with the stored session, the service worker's copy of the
// build and the saved lists) to the first card, next to the bare app started anew the same way;
// with the JavaScript loaded before the first card.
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
import os from 'node:os';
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
const TARGET_LOGIN_TO_CARD_MS = 1500;
const TARGET_RETURNING_RATIO = 2;
const TARGET_CARD_JS_BYTES = 400 * 1024;
// The login the benchmark types, a supervisor of the demonstration data.
const LOGIN = { phoneCode: '+33', phoneNumber: '600000001', pin: '1234' };
// A person takes a few seconds to type a phone number and a PIN; the page goes on loading
// meanwhile (the authenticated area's script a second after the login screen is up).
const TYPING_MS = 3000;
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

// The first card of the jobs list drawn: performance.now() then, from navigation start.
const firstCardReady = {
  arg: null,
  fn: () => {
    const card = document.querySelector('[data-testid^="repair-job-"]');
    if (!card) return false;
    const box = card.getBoundingClientRect();
    return box.width > 0 && box.height > 0 ? performance.now() : false;
  },
};

const scriptsLoadedBy = (page, at) =>
  page.evaluate(
    (readyAt) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= readyAt)
        .map((entry) => new URL(entry.name).pathname)
        .filter((pathname) => pathname.endsWith('.js')),
    at,
  );

const waitFor = async (page, ready) =>
  (await page.waitForFunction(ready.fn, ready.arg, { polling: 'raf', timeout: 60000 })).jsonValue();

/** Types the benchmark's login into the login screen (not timed). */
async function typeLogin(page) {
  const box = page.getByTestId('phone-code-box').filter({ visible: true });
  await box.click();
  await page
    .getByRole('button', { name: LOGIN.phoneCode, exact: true })
    .filter({ visible: true })
    .click();
  await page.getByPlaceholder(LOGIN_PLACEHOLDER, { exact: true }).fill(LOGIN.phoneNumber);
  await page.getByPlaceholder('PIN', { exact: true }).fill(LOGIN.pin);
}

// Notes, in the page, when "Log In" is pressed (the press that sends the login).
const recordLoginPress = () => {
  globalThis.addEventListener(
    'click',
    (event) => {
      if (event.target?.closest?.('[role="button"]')?.textContent?.trim() === 'Log In') {
        globalThis.__loginPressedAt ??= performance.now();
      }
    },
    { capture: true },
  );
};

/**
 * One login in a fresh browser with the CPU slowed `rate` times: the login screen is opened
 * cold, the login typed, and after the typing time "Log In" pressed. Returns ms from the press to
 * the first card, and the scripts loaded (since navigation start) by the first card.
 */
async function loginToFirstCard(url, rate) {
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(recordLoginPress);
    const page = await context.newPage();
    await throttleCpu(page, rate);
    await page.goto(url, { waitUntil: 'commit' });
    await waitFor(page, loginReady);
    await typeLogin(page);
    await page.waitForTimeout(TYPING_MS);
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    const cardAt = await waitFor(page, firstCardReady);
    const pressedAt = await page.evaluate(() => globalThis.__loginPressedAt);
    return { ms: cardAt - pressedAt, cardAt, scripts: await scriptsLoadedBy(page, cardAt) };
  } finally {
    await browser.close();
  }
}

/**
 * A returning user's cold start: a first visit on a new browser profile (the app: logged in, its
 * first card drawn, its service worker in control with the build kept, the cache saved), the
 * browser closed, then started anew on that profile with the CPU slowed `rate` times. Returns ms
 * from navigation start until `ready` holds, and the scripts loaded by then.
 */
async function returningColdStart(url, ready, rate, { app }) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-startup-profile-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      ...chromiumLaunchOptions(),
      viewport: { width: 390, height: 844 },
    });
  try {
    const first = await launch();
    try {
      const page = first.pages()[0] ?? (await first.newPage());
      await page.goto(url, { waitUntil: 'commit' });
      if (app) {
        await waitFor(page, loginReady);
        await typeLogin(page);
        await page.getByRole('button', { name: 'Log In', exact: true }).click();
        await waitFor(page, firstCardReady);
        // The worker registers a while after the load event and is ready once it keeps the build.
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        await page.waitForFunction(() => navigator.serviceWorker.controller != null);
      } else {
        await waitFor(page, ready);
      }
      // The saved cache is written a moment after the lists change.
      await page.waitForTimeout(2000);
    } finally {
      await first.close();
    }
    const again = await launch();
    try {
      const page = again.pages()[0] ?? (await again.newPage());
      await throttleCpu(page, rate);
      await page.goto(url, { waitUntil: 'commit' });
      const ms = await waitFor(page, ready);
      return { ms, scripts: await scriptsLoadedBy(page, ms) };
    } finally {
      await again.close();
    }
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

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

  // Logging in, and a returning user starting again, at the phone's speed, interleaved.
  const flows = Object.fromEntries(builds.map((b) => [b.name, { login: [], returning: [] }]));
  for (let i = 0; i < RUNS; i += 1) {
    const order = builds.map((_, k) => builds[(i + k) % builds.length]);
    for (const build of order) {
      const app = build.name !== 'bare';
      const flow = flows[build.name];
      if (app) flow.login.push(await loginToFirstCard(build.url, PHONE_CPU_THROTTLE));
      flow.returning.push(
        await returningColdStart(build.url, app ? firstCardReady : bareReady, PHONE_CPU_THROTTLE, {
          app,
        }),
      );
    }
    const line = builds
      .map((b) => {
        const flow = flows[b.name];
        const login = flow.login.length
          ? `Log In → card ${flow.login.at(-1).ms.toFixed(0)} ms, `
          : '';
        return `${b.name} ${login}returning ${flow.returning.at(-1).ms.toFixed(0)} ms`;
      })
      .join('; ');
    process.stdout.write(`  CPU ×${PHONE_CPU_THROTTLE}, run ${i + 1}/${RUNS}: ${line}\n`);
  }

  const result = {
    date: new Date().toISOString(),
    runs: RUNS,
    loadAverage: os.loadavg(),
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
  const bareReturningMs = median(flows.bare.returning.map((l) => l.ms));
  for (const build of builds) {
    const { login, returning } = flows[build.name];
    const entry = result.builds[build.name];
    const returningMs = median(returning.map((l) => l.ms));
    entry.returning = {
      medianMs: returningMs,
      timesMs: returning.map((l) => l.ms),
      ratio: returningMs / bareReturningMs,
      loadedGzip: median(returning.map((l) => scriptsGzipSize(build.dist, l.scripts))),
      scripts: [...new Set(returning.flatMap((l) => l.scripts))],
    };
    if (login.length) {
      entry.login = {
        medianMs: median(login.map((l) => l.ms)),
        timesMs: login.map((l) => l.ms),
        loadedGzip: median(login.map((l) => scriptsGzipSize(build.dist, l.scripts))),
        scripts: [...new Set(login.flatMap((l) => l.scripts))],
      };
    }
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
  console.log(`  At CPU ×${PHONE_CPU_THROTTLE}: "Log In" pressed → the first card`);
  for (const build of builds.filter((b) => b.name !== 'bare')) {
    const { login } = result.builds[build.name];
    const target =
      build.name === 'app'
        ? `   target ≤ ${TARGET_LOGIN_TO_CARD_MS} ms: ${verdict(login.medianMs <= TARGET_LOGIN_TO_CARD_MS)}`
        : '';
    console.log(
      `    ${build.name.padEnd(9)} median ${login.medianMs.toFixed(0).padStart(5)} ms (${range(login.timesMs)})${target}`,
    );
  }
  console.log(
    `  At CPU ×${PHONE_CPU_THROTTLE}: a returning user's cold start → the first card (bare: its text)`,
  );
  for (const build of builds) {
    const { returning } = result.builds[build.name];
    const ratio = build.name === 'bare' ? '' : `   ${returning.ratio.toFixed(2)}× the bare app`;
    const target =
      build.name === 'app'
        ? `   target ≤ ${TARGET_RETURNING_RATIO}×: ${verdict(returning.ratio <= TARGET_RETURNING_RATIO)}`
        : '';
    console.log(
      `    ${build.name.padEnd(9)} median ${returning.medianMs.toFixed(0).padStart(5)} ms (${range(returning.timesMs)})${ratio}${target}`,
    );
  }
  console.log('  JavaScript loaded before the first card, gzipped (after a login; returning)');
  for (const build of builds.filter((b) => b.name !== 'bare')) {
    const { login, returning } = result.builds[build.name];
    const target =
      build.name === 'app'
        ? `   target ≤ ${kib(TARGET_CARD_JS_BYTES)}: ${verdict(Math.max(login.loadedGzip, returning.loadedGzip) <= TARGET_CARD_JS_BYTES)}`
        : '';
    console.log(
      `    ${build.name.padEnd(9)} ${kib(login.loadedGzip).padStart(10)}; ${kib(returning.loadedGzip)}${target}`,
    );
  }
  console.log(
    `  load average during the run: ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(', ')}`,
  );
  console.log(
    `  (${RUNS} cold loads of each at each speed, interleaved; start-up = navigation start to the login screen's "${LOGIN_PLACEHOLDER}" field ready, or the bare app's text shown)`,
  );

  saveResult('startup', result);
}

await runBenchmark('startup', main);
