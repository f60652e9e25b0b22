import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

/** The Chromium binary: CHROMIUM_PATH when set, otherwise the first chromium on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!fs.existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

/**
 * Launch options for playwright-core: headless, quiet, sandboxed unless running as root. Chromium
 * is looked for when a browser is launched, not when the options are made: tools that only read
 * the browser tests' configuration (the lint's dead-file check) run without it.
 */
export function chromiumLaunchOptions() {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-default-apps',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  let executablePath;
  return {
    get executablePath() {
      executablePath ??= findChromium();
      return executablePath;
    },
    headless: true,
    args,
  };
}
