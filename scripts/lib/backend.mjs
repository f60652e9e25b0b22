import path from 'node:path';

import { BIN, REPO_ROOT } from './paths.mjs';
import { startProcess, waitForHttp } from './processes.mjs';

/**
 * Starts the back end (`server/src/main.ts`) and waits until it answers. `webDir`, when given, is
 * served at `/` next to the API. Returns the process handle with `baseUrl`.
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
  const proc = startProcess(path.join(BIN, 'tsx'), [path.join('server', 'src', 'main.ts')], {
    cwd: REPO_ROOT,
    env: {
      PORT: String(port),
      HOST: host,
      PUBLIC_URL: publicUrl,
      ...(dataDir ? { DATA_DIR: dataDir } : {}),
      ...(webDir ? { WEB_DIR: webDir } : {}),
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
