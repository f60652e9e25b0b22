// Installs the back end alone, as a deployment does, and starts it: a folder holding only the root
// manifest, the lockfile and server/ (its manifest and its build) gets `npm ci --omit=dev -w
// server`, then `node server/dist/main.js` must answer /v1/ready with 200. Run by .ci/run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildBackend } from './lib/backend.mjs';
import { REPO_ROOT } from './lib/paths.mjs';
import { findFreePort, runCommand, startProcess, waitForHttp } from './lib/processes.mjs';

const READY_PATH = '/v1/ready';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-server-alone-'));
let server;
try {
  console.log('Compiling the back end …');
  await buildBackend();

  console.log(`Installing it alone in ${work} …`);
  fs.mkdirSync(path.join(work, 'server'));
  for (const file of ['package.json', 'package-lock.json']) {
    fs.copyFileSync(path.join(REPO_ROOT, file), path.join(work, file));
  }
  fs.copyFileSync(
    path.join(REPO_ROOT, 'server', 'package.json'),
    path.join(work, 'server', 'package.json'),
  );
  fs.cpSync(path.join(REPO_ROOT, 'server', 'dist'), path.join(work, 'server', 'dist'), {
    recursive: true,
  });
  await runCommand(
    'npm',
    ['ci', '--omit=dev', '--workspace', 'server', '--no-audit', '--no-fund'],
    {
      cwd: work,
      label: 'npm ci --omit=dev --workspace server',
    },
  );
  const installed = fs.readdirSync(path.join(work, 'node_modules'));
  for (const appOnly of ['expo', 'react-native', 'jest']) {
    if (installed.includes(appOnly)) throw new Error(`${appOnly} was installed with the server`);
  }

  const port = await findFreePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  server = startProcess(process.execPath, [path.join('server', 'dist', 'main.js')], {
    cwd: work,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: path.join(work, 'data'),
      DATABASE_URL: '',
      NODE_ENV: 'production',
    },
  });
  const status = await waitForHttp(`${baseUrl}${READY_PATH}`, { process: server });
  if (status !== 200) throw new Error(`${READY_PATH} answered ${status}\n${server.output}`);
  console.log(`The back end installed alone answers ${READY_PATH} with ${status}.`);
} finally {
  await server?.stop();
  fs.rmSync(work, { recursive: true, force: true });
}
