// Scrolling benchmark: the supervisor's open-jobs list with 500 jobs loaded, scrolled from top to
// bottom at a steady speed with the CPU slowed down 4 times (a mid-range phone), in headless
// Chromium against the real back end serving the web build. Counts the frames that came late
// (from requestAnimationFrame timing) and the long tasks (PerformanceObserver "longtask").
//
//   node bench/scroll/run.mjs                  3 passes of this checkout's build and of main's
//   PASSES=5 node bench/scroll/run.mjs
//   APP_DIST=<dir> node bench/scroll/run.mjs   measure an existing web build of the app instead
//   BASELINE_REF=<commit> node bench/scroll/run.mjs   the baseline built from another commit
//   BASELINE_DIST=<dir> node bench/scroll/run.mjs   an existing build as the baseline
//   BASELINE=none node bench/scroll/run.mjs    this build alone
//   POINTER=over-list node bench/scroll/run.mjs   leave the mouse pointer over the list, as on a
//                                              desktop scrolled with the wheel
//   PROFILE=<dir> node bench/scroll/run.mjs    also save a CPU profile of each pass there (open it
//                                              in Chromium's DevTools, Performance panel)
//
// Besides the late frames and long tasks, it reports how busy the page's main thread was while
// scrolling (Chromium's own task, script, style and layout times), which varies less than the
// frame counts on a shared machine. By default a baseline build of the app (main's, or
// BASELINE_REF's) is measured too, pass by pass in turn, and the build's main-thread time is
// given as a ratio to the baseline's: the machine's load weighs on both alike, so the ratio tells
// the code's cost apart from the machine's.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { buildBackend, startBackend } from '../../scripts/lib/backend.mjs';
import { chromiumLaunchOptions } from '../../scripts/lib/chromium.mjs';
import { BIN, REPO_ROOT } from '../../scripts/lib/paths.mjs';
import { findFreePort, runCommand } from '../../scripts/lib/processes.mjs';
import {
  PHONE_CPU_THROTTLE,
  median,
  range,
  throttleCpu,
  verdict,
  appBuild,
  runBenchmark,
  saveResult,
} from '../lib/measure.mjs';

const PASSES = Math.max(1, Number(process.env.PASSES ?? 3));
const LOADED_JOBS = 500;
const PAGE_SIZE = 10;
// Enough demonstration jobs that the first centre has well over 500 open ones.
const SEED_JOBS = 2400;
// A brisk fling's speed, held for the whole list.
const SCROLL_PX_PER_S = 4000;
const FRAME_MS = 1000 / 60;
const TARGET_DROPPED = 0.05;
const TARGET_LONGEST_TASK_MS = 100;
const POINTER_OVER_LIST = process.env.POINTER === 'over-list';
const PROFILE_DIR = process.env.PROFILE ? path.resolve(process.env.PROFILE) : null;
const SUPERVISOR = { phoneCode: '+33', phoneNumber: '600000001', pin: '1234' };

async function logIn(page) {
  await page.getByPlaceholder('Phone Number', { exact: true }).waitFor();
  // The reachability check answers before the online guard lets the button act.
  await page.waitForTimeout(500);
  await page.getByText('Code', { exact: true }).first().click();
  await page.getByText(SUPERVISOR.phoneCode, { exact: true }).first().click();
  await page.getByPlaceholder('Phone Number', { exact: true }).fill(SUPERVISOR.phoneNumber);
  await page.getByPlaceholder('PIN', { exact: true }).fill(SUPERVISOR.pin);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
}

// In the page: the scrolling element of the list on screen (the other tab's list is hidden).
const findScroller = () => {
  const lists = [...document.querySelectorAll('[data-testid="repair-jobs-list"]')];
  const onScreen = lists.find((el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.left >= 0 && box.left < window.innerWidth;
  });
  if (!onScreen) return null;
  const candidates = [onScreen, ...onScreen.querySelectorAll('div')];
  return candidates.find((el) => el.scrollHeight > el.clientHeight + 1) ?? null;
};

/** Scrolls to the end until the open list has loaded `LOADED_JOBS` jobs. */
async function loadJobs(page) {
  const pages = new Set();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname === '/v1/repair-jobs' && url.searchParams.get('generalStatus') === 'OPEN') {
      if (response.ok()) pages.add(Number(url.searchParams.get('page')));
    }
  });
  await page
    .getByText(/^#\d+$/)
    .first()
    .waitFor();
  pages.add(0);
  // Wheel turns over the list, as a user scrolls down.
  const box = await page
    .getByText(/^#\d+$/)
    .first()
    .boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const deadline = Date.now() + 180000;
  while (pages.size < LOADED_JOBS / PAGE_SIZE) {
    if (Date.now() > deadline) throw new Error(`only ${pages.size} pages loaded`);
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(100);
  }
  // Let the last page settle, then go back to the top. A phone has no pointer resting over the
  // cards: one left there would make the browser track hovering over every card that passes.
  await page.waitForTimeout(1000);
  if (!POINTER_OVER_LIST) await page.mouse.move(0, 0);
  await page.evaluate(`(${findScroller})().scrollTop = 0`);
  await page.waitForTimeout(1500);
}

/**
 * In the page: scrolls the list from top to bottom at `speed` px/s, one step per frame, and
 * reports the frame intervals and the long tasks seen meanwhile.
 */
const scrollPass = ({ speed, scrollerSource }) =>
  new Promise((resolve) => {
    const scroller = new Function(`return (${scrollerSource})()`)();
    const distance = scroller.scrollHeight - scroller.clientHeight;
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const intervals = [];
    let start;
    let last;
    const step = (now) => {
      if (start === undefined) start = now;
      else intervals.push(now - last);
      last = now;
      const offset = Math.min(distance, ((now - start) / 1000) * speed);
      scroller.scrollTop = offset;
      if (offset < distance) {
        requestAnimationFrame(step);
      } else {
        // Long tasks are reported after they end: give the last one a moment.
        setTimeout(() => {
          observer.disconnect();
          resolve({ distance, durationMs: last - start, intervals, longTasks });
        }, 500);
      }
    };
    requestAnimationFrame(step);
  });

/** Frames that should have been drawn but were not: each late frame stands for those it skipped. */
function droppedFrames(intervals) {
  let dropped = 0;
  for (const interval of intervals) dropped += Math.max(0, Math.round(interval / FRAME_MS) - 1);
  return { dropped, expected: intervals.length + dropped };
}

/** Chromium's running totals of main-thread work (seconds) and of layouts. */
async function mainThreadTotals(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    taskMs: value('TaskDuration') * 1000,
    scriptMs: value('ScriptDuration') * 1000,
    styleMs: value('RecalcStyleDuration') * 1000,
    layoutMs: value('LayoutDuration') * 1000,
    layouts: value('LayoutCount'),
  };
}

async function measure(baseUrl, label) {
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(baseUrl);
    await logIn(page);
    await loadJobs(page);
    const cards = await page.getByText(/^#\d+$/).count();
    await throttleCpu(page, PHONE_CPU_THROTTLE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (PROFILE_DIR) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const before = await mainThreadTotals(cdp);
    const pass = await page.evaluate(scrollPass, {
      speed: SCROLL_PX_PER_S,
      scrollerSource: String(findScroller),
    });
    const after = await mainThreadTotals(cdp);
    if (PROFILE_DIR) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.mkdirSync(PROFILE_DIR, { recursive: true });
      fs.writeFileSync(path.join(PROFILE_DIR, `${label}.cpuprofile`), JSON.stringify(profile));
    }
    const spent = Object.fromEntries(Object.keys(after).map((k) => [k, after[k] - before[k]]));
    const { dropped, expected } = droppedFrames(pass.intervals);
    return {
      busyShare: spent.taskMs / pass.durationMs,
      scriptMs: spent.scriptMs,
      styleAndLayoutMs: spent.styleMs + spent.layoutMs,
      layoutsPerFrame: spent.layouts / expected,
      distancePx: pass.distance,
      durationMs: pass.durationMs,
      renderedCards: cards,
      droppedShare: dropped / expected,
      frames: expected,
      longTasks: pass.longTasks.length,
      longestTaskMs: Math.max(0, ...pass.longTasks),
      longTasksOver100Ms: pass.longTasks.filter((d) => d > TARGET_LONGEST_TASK_MS).length,
    };
  } finally {
    await browser.close();
  }
}

/**
 * The baseline build: BASELINE_DIST, or the app at BASELINE_REF (main by default) built from a
 * worktree of that commit; none with BASELINE=none.
 */
async function baselineBuild(work, onCleanUp) {
  if (process.env.BASELINE === 'none') return null;
  if (process.env.BASELINE_DIST) return process.env.BASELINE_DIST;
  const ref = process.env.BASELINE_REF ?? 'main';
  const source = path.join(work, 'baseline-src');
  const outDir = path.join(work, 'baseline-dist');
  console.log(`Building the baseline (${ref}) …`);
  await runCommand('git', ['worktree', 'add', '--detach', source, ref], { cwd: REPO_ROOT });
  onCleanUp(() => runCommand('git', ['worktree', 'remove', '--force', source], { cwd: REPO_ROOT }));
  fs.symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(source, 'node_modules'));
  await runCommand(
    path.join(BIN, 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: source,
      env: { EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_URL: '' },
      label: 'expo export (baseline)',
    },
  );
  return outDir;
}

async function main({ work, onCleanUp }) {
  const appDist = await appBuild(work);
  const baselineDist = await baselineBuild(work, onCleanUp);
  const builds = [
    { name: 'app', dist: appDist },
    ...(baselineDist ? [{ name: 'baseline', dist: baselineDist }] : []),
  ];

  await buildBackend();
  console.log(`Seeding ${SEED_JOBS} jobs …`);
  for (const [i, build] of builds.entries()) {
    const port = await findFreePort();
    const dataDir = path.join(work, `data-${i}`);
    fs.mkdirSync(dataDir);
    const server = await startBackend({
      port,
      dataDir,
      webDir: build.dist,
      env: { SEED_JOBS: String(SEED_JOBS) },
      timeoutMs: 300000,
    });
    onCleanUp(() => server.stop());
    process.on('exit', () => server.killNow());
    build.url = server.baseUrl;
  }

  const passes = Object.fromEntries(builds.map((b) => [b.name, []]));
  for (let i = 0; i < PASSES; i += 1) {
    const order = builds.map((_, k) => builds[(i + k) % builds.length]);
    for (const build of order) {
      const pass = await measure(build.url, `${build.name}-${i + 1}`);
      passes[build.name].push(pass);
      console.log(
        `  ${build.name} pass ${i + 1}/${PASSES}: ${(pass.droppedShare * 100).toFixed(1)} % of ${pass.frames} frames dropped, ${pass.longTasks} long tasks, longest ${pass.longestTaskMs.toFixed(0)} ms; main thread ${(pass.busyShare * 100).toFixed(0)} % busy (script ${(pass.scriptMs / 1000).toFixed(1)} s, style and layout ${(pass.styleAndLayoutMs / 1000).toFixed(1)} s, ${pass.layoutsPerFrame.toFixed(1)} layouts a frame) (${(pass.distancePx / 1000).toFixed(0)}k px in ${(pass.durationMs / 1000).toFixed(1)} s)`,
      );
    }
  }

  const result = {
    date: new Date().toISOString(),
    passes: PASSES,
    pointer: POINTER_OVER_LIST ? 'over-list' : 'away',
    builds: {},
  };
  console.log(
    `\n  ${LOADED_JOBS} jobs loaded, scrolled top to bottom at ${SCROLL_PX_PER_S} px/s, CPU ×${PHONE_CPU_THROTTLE}, pointer ${POINTER_OVER_LIST ? 'over the list' : 'away'} (median of ${PASSES} passes)`,
  );
  for (const build of builds) {
    const runs = passes[build.name];
    const dropped = median(runs.map((r) => r.droppedShare));
    const longest = median(runs.map((r) => r.longestTaskMs));
    const count = median(runs.map((r) => r.longTasks));
    const busy = median(runs.map((r) => r.busyShare));
    const script = median(runs.map((r) => r.scriptMs));
    const styleAndLayout = median(runs.map((r) => r.styleAndLayoutMs));
    result.builds[build.name] = {
      dist: build.dist,
      droppedShare: dropped,
      longestTaskMs: longest,
      longTasks: count,
      busyShare: busy,
      scriptMs: script,
      styleAndLayoutMs: styleAndLayout,
      runs,
    };
    const spread = range(
      runs.map((r) => r.droppedShare * 100),
      1,
    );
    const note =
      build.name === 'app'
        ? `   targets ≤ ${TARGET_DROPPED * 100} %: ${verdict(dropped <= TARGET_DROPPED)}, none over ${TARGET_LONGEST_TASK_MS} ms: ${verdict(runs.every((r) => r.longTasksOver100Ms === 0))}`
        : '';
    console.log(
      `    ${build.name.padEnd(9)} ${(dropped * 100).toFixed(1)} % frames dropped (${spread}), ${count} long tasks, longest ${longest.toFixed(0)} ms; main thread ${(busy * 100).toFixed(0)} % busy, script ${(script / 1000).toFixed(1)} s, style and layout ${(styleAndLayout / 1000).toFixed(1)} s${note}`,
    );
  }

  const baseline = result.builds.baseline;
  if (baseline) {
    const app = result.builds.app;
    // Each pass's ratio to the baseline's pass beside it.
    const ratios = (key) =>
      app.runs.map((r, i) => r[key] / baseline.runs[i][key]).filter((x) => Number.isFinite(x));
    result.ratios = {
      busy: median(ratios('busyShare')),
      script: median(ratios('scriptMs')),
      styleAndLayout: median(ratios('styleAndLayoutMs')),
    };
    console.log(
      `    app / baseline: main thread busy ×${result.ratios.busy.toFixed(2)} (${range(ratios('busyShare'), 2)}), script ×${result.ratios.script.toFixed(2)}, style and layout ×${result.ratios.styleAndLayout.toFixed(2)}`,
    );
  }
  saveResult('scroll', result);
}

await runBenchmark('scroll', main);
