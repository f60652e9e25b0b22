// Small helpers shared by the browser benchmarks.
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../../scripts/lib/paths.mjs';
import { buildWeb } from '../../scripts/lib/webBuild.mjs';

const RESULTS_DIR = path.join(REPO_ROOT, 'bench', 'results');
const WORK_ROOT = path.join(REPO_ROOT, 'bench', '.work');

/** The CPU slow-down of a mid-range phone against this machine, as Chromium's DevTools emulate it. */
export const PHONE_CPU_THROTTLE = 4;

/** Slows the page's CPU down `rate` times (1: full speed) through the DevTools protocol. */
export async function throttleCpu(page, rate) {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Spread of a set of values as a text: "min–max". */
export const range = (values, digits = 0) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

export const verdict = (met) => (met ? 'met' : 'MISSED');

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Writes a run's result to bench/results/<name>-<its date>.json and says where. */
export function saveResult(name, result) {
  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  const file = path.join(RESULTS_DIR, `${name}-${result.date.replace(/[:.]/g, '-')}.json`);
  fs.writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
  console.log(`  saved ${path.relative(REPO_ROOT, file)}`);
}

/**
 * Runs a benchmark's `main({ work, onCleanUp })`: `work` is a fresh folder under bench/.work/
 * named after it, removed at the end; `onCleanUp(fn)` adds a step to run at the end, the latest
 * first. A failure is printed and sets the exit code; the clean-up always runs.
 */
export async function runBenchmark(name, main) {
  const cleanups = [];
  try {
    fs.mkdirSync(WORK_ROOT, { recursive: true });
    const work = fs.mkdtempSync(path.join(WORK_ROOT, `${name}-`));
    cleanups.push(() => fs.rmSync(work, { recursive: true, force: true }));
    await main({ work, onCleanUp: (fn) => cleanups.push(fn) });
  } catch (e) {
    console.error(e?.stack ?? e);
    process.exitCode = 1;
  } finally {
    for (const fn of cleanups.reverse()) await Promise.resolve(fn()).catch(() => {});
  }
}

/** The app's web build to measure: `APP_DIST` when set, else a fresh build in `work`. */
export async function appBuild(work) {
  if (process.env.APP_DIST) return process.env.APP_DIST;
  console.log('Building the app …');
  const outDir = path.join(work, 'app-dist');
  await buildWeb({ outDir });
  return outDir;
}
