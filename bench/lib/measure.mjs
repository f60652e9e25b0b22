// Small helpers shared by the browser benchmarks.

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
