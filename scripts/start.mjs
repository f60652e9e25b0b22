// `npm start`: the back end with its demonstration data, serving the app's web build, on one
// address. Settings: PORT (8080), HOST (127.0.0.1), DATA_DIR (data/), PUBLIC_URL
// (http://localhost:PORT); VERBOSE=1 shows the build's and the back end's log.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildBackend, startBackend } from './lib/backend.mjs';
import { demoLogins, loginsTable } from './lib/demoLogins.mjs';
import { REPO_ROOT } from './lib/paths.mjs';
import { step } from './lib/progress.mjs';
import { buildWebIfStale, savedBuildState } from './lib/webBuild.mjs';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const openToNetwork = host === '0.0.0.0' || host === '::';
// Pictures are answered at absolute addresses under PUBLIC_URL: open to the network, that is the
// machine's address on it, which the other devices reach too.
const networkAddress = openToNetwork ? firstNetworkAddress() : undefined;
const publicUrl =
  process.env.PUBLIC_URL ??
  (networkAddress ? `http://${networkAddress}:${port}` : `http://localhost:${port}`);
const webDir = path.join(REPO_ROOT, 'dist');
const verbose = Boolean(process.env.VERBOSE);
const dataDir = path.resolve(REPO_ROOT, process.env.DATA_DIR ?? 'data');
const dataDirName = path.relative(REPO_ROOT, dataDir).startsWith('..')
  ? dataDir
  : `${path.relative(REPO_ROOT, dataDir)}/`;

/** The first IPv4 address of this machine on a network other than its own loopback. */
function firstNetworkAddress() {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const { family, internal, address } of addresses ?? []) {
      if (!internal && family === 'IPv4') return address;
    }
  }
  return undefined;
}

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

// The build talks to whichever server sends it, so one build serves every port.
const buildState = savedBuildState({ outDir: webDir });
// SQLite in DATA_DIR unless DATABASE_URL names another database.
const freshDatabase =
  !process.env.DATABASE_URL &&
  !fs.existsSync(process.env.DB_FILE ?? path.join(dataDir, 'orv.sqlite'));
console.log('ORV Service Centre: the back end and the web app on one address\n');
if (buildState === 'none') {
  console.log(
    [
      '  This first start bundles the app (some 2,000 modules) into dist/, which takes a minute or',
      '  so; later starts reuse that build while the sources are unchanged and take a few seconds.\n',
    ].join('\n'),
  );
}
// With VERBOSE the build's and back end's own lines show: no spinner redrawn over them.
const out = verbose
  ? { write: (text) => process.stdout.write(text), isTTY: false }
  : process.stdout;

await step(
  buildState === 'stale' ? 'Rebuilding the web app (its sources changed)' : 'Building the web app',
  () => buildWebIfStale({ outDir: webDir, verbose }),
  {
    out,
    done: (built) =>
      built ? 'Built the web app into dist/' : 'The web app in dist/ is up to date',
  },
);

await step('Compiling the back end', () => buildBackend({ verbose }), {
  out,
  done: () => 'Compiled the back end into server/dist/',
});

const server = await step(
  freshDatabase
    ? `Starting the back end and filling ${dataDirName} with the demonstration data`
    : 'Starting the back end',
  () =>
    startBackend({
      port,
      host,
      publicUrl,
      webDir,
      // An empty database gets the demonstration data, on PostgreSQL (DATABASE_URL) too.
      env: { SEED_DEMO: process.env.SEED_DEMO ?? 'if-empty' },
      onOutput: verbose ? (text) => process.stdout.write(text) : undefined,
    }),
  {
    out,
    done: () =>
      `Started the back end on ${host}:${port}` +
      (freshDatabase ? `, with the demonstration data in ${dataDirName}` : ''),
  },
);

const pin = process.env.SEED_PIN ?? '1234';
const whereToOpen = openToNetwork
  ? `  Open ${publicUrl} on this machine or a phone on the same network`
  : `  Open ${publicUrl}`;
// Behind a proxy of its own (PUBLIC_URL set) the back end is reached as the proxy says.
const onlyHere =
  openToNetwork || process.env.PUBLIC_URL
    ? ''
    : '\n  Only this machine reaches it: HOST=0.0.0.0 npm start opens it to the network (README, "Try it on a phone").\n';
console.log(`
${whereToOpen}

  Demonstration logins, as seeded (PIN ${pin} until changed in the app):
${loginsTable(demoLogins())}
${onlyHere}
  Press Ctrl+C to stop.`);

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
