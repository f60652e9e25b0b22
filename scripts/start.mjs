// `npm start`: the back end with its demonstration data, serving the app's web build, on one
// address. Settings: PORT (8080), HOST (127.0.0.1), DATA_DIR (data/), PUBLIC_URL
// (http://localhost:PORT); VERBOSE=1 shows the back end's log.
import net from 'node:net';
import path from 'node:path';

import { buildBackend, startBackend } from './lib/backend.mjs';
import { REPO_ROOT } from './lib/paths.mjs';
import { buildWebIfStale } from './lib/webBuild.mjs';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const publicUrl = process.env.PUBLIC_URL ?? `http://localhost:${port}`;
const webDir = path.join(REPO_ROOT, 'dist');
const verbose = Boolean(process.env.VERBOSE);

const DEMO_LOGINS = [
  ['Supervisor', '+33', '600000001'],
  ['Mechanic', '+33', '600000002'],
  ['Mechanic', '+33', '600000003'],
  ['Cashier', '+33', '600000004'],
  ['Mechanic with a temporary PIN (asks for a new one)', '+33', '600000005'],
  ['Supervisor, second centre', '+33', '600000011'],
  ['Mechanic, second centre', '+33', '600000012'],
];

function portIsFree() {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

if (!(await portIsFree())) {
  console.error(`Port ${port} on ${host} is in use. Stop what uses it or run: PORT=8090 npm start`);
  process.exit(1);
}

console.log('Preparing the web app …');
// The build talks to whichever server sends it, so one build serves every port.
const built = await buildWebIfStale({ outDir: webDir, verbose });
console.log(built ? '  built into dist/' : '  dist/ is up to date');

console.log('Starting the back end …');
await buildBackend({ verbose });
const server = await startBackend({
  port,
  host,
  publicUrl,
  webDir,
  // An empty database gets the demonstration data, on PostgreSQL (DATABASE_URL) too.
  env: { SEED_DEMO: process.env.SEED_DEMO ?? 'if-empty' },
  onOutput: verbose ? (text) => process.stdout.write(text) : undefined,
});

const pin = process.env.SEED_PIN ?? '1234';
console.log(`
  Open ${publicUrl}

  Demonstration logins, as seeded (PIN ${pin} until changed in the app):`);
for (const [who, code, number] of DEMO_LOGINS) {
  console.log(`    ${code} ${number}   ${who}`);
}
console.log('\n  Press Ctrl+C to stop.');

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await server.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('exit', () => server.killNow());

const { code, signal } = await server.exitPromise;
if (!stopping) {
  console.error(`The back end stopped (${signal ?? `code ${code}`}):\n${server.output}`);
  process.exit(1);
}
