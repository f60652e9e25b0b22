import fs from 'node:fs';
import path from 'node:path';

import { BIN, REPO_ROOT } from './paths.mjs';
import { runCommand, startProcess, waitForHttp } from './processes.mjs';

const SERVER_DIR = path.join(REPO_ROOT, 'server');
const SERVER_MAIN = path.join(SERVER_DIR, 'dist', 'main.js');

/**
 * Compiles the back end into `server/dist` (`npm run build -w server`). The build is incremental:
 * when nothing changed it only checks the sources, in a second or two.
 */
export async function buildBackend({ verbose = false } = {}) {
  await runCommand(path.join(BIN, 'tsc'), ['-p', path.join(SERVER_DIR, 'tsconfig.build.json')], {
    cwd: SERVER_DIR,
    verbose,
    label: 'tsc (server)',
  });
}

/**
 * Starts the compiled back end (`server/dist/main.js`, see `buildBackend`) with the demonstration
 * data in an empty database, and waits until it answers. `webDir`, when given, is served at `/` next to the API. Returns the process handle
 * with `baseUrl`.
 */
export async function startBackend({
  port,
  host = '127.0.0.1',
  dataDir,
  webDir,
  publicUrl = `http://${host}:${port}`,
  env = {},
  onOutput = undefined,
  timeoutMs = 60000,
}) {
  if (!fs.existsSync(SERVER_MAIN)) {
    throw new Error(
      `${SERVER_MAIN} is missing: build the back end first (npm run build -w server)`,
    );
  }
  const proc = startProcess(process.execPath, ['--enable-source-maps', SERVER_MAIN], {
    cwd: REPO_ROOT,
    env: {
      PORT: String(port),
      HOST: host,
      PUBLIC_URL: publicUrl,
      ...(dataDir ? { DATA_DIR: dataDir } : {}),
      ...(webDir ? { WEB_DIR: webDir } : {}),
      // The tools that start it here (npm start, the browser tests, the benchmarks) show the
      // demonstration data; the server on its own never fills it unless asked.
      SEED_DEMO: 'if-empty',
      ...env,
    },
    onOutput,
  });
  const baseUrl = `http://${host}:${port}`;
  try {
    await waitForHttp(`${baseUrl}/`, { timeoutMs, process: proc });
  } catch (e) {
    await proc.stop();
    throw e;
  }
  return Object.assign(proc, { baseUrl, publicUrl });
}
