// Load benchmark of the back end's job list on a database of 100 000 repair jobs (tens of
// thousands of vehicles and clients): every request shape the app sends, each measured against
// the trivial route `GET /v1/health` of the same server, interleaved (short runs of the trivial
// route and of the shape in turn), so that a machine whose load changes during the run weighs on
// both sides alike. A shape's ratio is the median of its pairs' throughput ratios. Last, a write
// (a comment on a job, one transaction each), whose speed the durability of commits decides.
//
//   node bench/server-load/run.mjs [--jobs 100000] [--duration 3] [--pairs 3] [--connections 50]
//                                  [--only open-search-30d,closed] [--reseed] [--postgres]
//
// SQLite by default; with --postgres, on the PostgreSQL server that DATABASE_URL names (its role
// may create databases): the jobs go into a database "orv_bench_v2_<jobs>" beside it.
// The seeded database is kept (bench/.work/, or that database) and reused; results go to
// bench/results/.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';

import { buildBackend } from '../../scripts/lib/backend.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
};
const jobs = Number(opt('jobs', 100_000));
const duration = Number(opt('duration', 3));
const pairs = Math.max(3, Number(opt('pairs', 3)));
const connections = Number(opt('connections', 50));
const only = opt('only', '')
  .split(',')
  .filter((s) => s);
const reseed = args.includes('--reseed');
const postgres = args.includes('--postgres');
const database = postgres ? 'PostgreSQL' : 'SQLite';

// Bumped when the seeded data changes shape, so that an older database is not measured.
const DATA_VERSION = 'v2';
const dataDir = path.join(
  root,
  'bench/.work',
  `server-load-${DATA_VERSION}-${postgres ? 'pg-' : ''}${jobs}`,
);
const pin = process.env.SEED_PIN ?? '1234';

// A plate that no vehicle has: each of its three-letter pieces is common, their sequence is not.
const NO_MATCH = 'ZZ-999-ZZ';
const BROAD = 'mar';

/**
 * The request shapes of the jobs tabs, as `getRepairJobsList` sends them: the open tab with and
 * without search, period and status filter; the closed tab with and without search and period;
 * a plate typed whole (few matches), a search that matches nothing, and two letters typed (too
 * short for a trigram index). `target` is the issue's goal for the shape (ratio to the trivial
 * route, and p99 under 50 ms).
 */
const SHAPES = [
  { key: 'open', name: 'open', status: 'OPEN' },
  { key: 'open-30d', name: 'open, 30 days', status: 'OPEN', days: 30 },
  { key: 'open-search', name: `open, "${BROAD}"`, status: 'OPEN', search: BROAD },
  {
    key: 'open-search-30d',
    name: `open, "${BROAD}", 30 days`,
    status: 'OPEN',
    search: BROAD,
    days: 30,
    target: 0.5,
  },
  { key: 'open-status', name: 'open, one status', status: 'OPEN', updateType: 'CUSTOMER_APPROVAL' },
  {
    key: 'open-status-search-30d',
    name: `open, one status, "${BROAD}", 30 days`,
    status: 'OPEN',
    updateType: 'CUSTOMER_APPROVAL',
    search: BROAD,
    days: 30,
  },
  { key: 'open-plate', name: 'open, a plate', status: 'OPEN', plate: true },
  { key: 'open-none', name: `open, "${NO_MATCH}"`, status: 'OPEN', search: NO_MATCH },
  { key: 'closed', name: 'closed', status: 'CLOSED', target: 0.3 },
  {
    key: 'closed-search',
    name: `closed, "${BROAD}"`,
    status: 'CLOSED',
    search: BROAD,
    target: 0.3,
  },
  { key: 'closed-30d', name: 'closed, 30 days', status: 'CLOSED', days: 30 },
  {
    key: 'closed-search-30d',
    name: `closed, "${BROAD}", 30 days`,
    status: 'CLOSED',
    search: BROAD,
    days: 30,
  },
  { key: 'closed-plate', name: 'closed, a plate', status: 'CLOSED', plate: true },
  { key: 'closed-none', name: `closed, "${NO_MATCH}"`, status: 'CLOSED', search: NO_MATCH },
  { key: 'closed-short', name: 'closed, "ma"', status: 'CLOSED', search: 'ma' },
  { key: 'closed-page-20', name: 'closed, page 21', status: 'CLOSED', page: 20 },
  // Comments on one open job: each is a transaction with its history entry and notifications.
  { key: 'comment', name: 'comment (a write)', write: true },
].filter((s) => only.length === 0 || only.includes(s.key));

function run(cmd, argv, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, argv, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} exited ${code}`)),
    );
  });
}

/** A loopback port that nothing listens on now (the machine is shared). */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitForServer(baseUrl, server) {
  for (let i = 0; i < 600; i++) {
    // Never measure a server that is not the one started here.
    if (server.exitCode !== null) throw new Error(`the server exited (${server.exitCode})`);
    try {
      const res = await fetch(`${baseUrl}/v1/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not start');
}

function cannon(url, headers, seconds = duration, request = {}) {
  return new Promise((resolve, reject) => {
    autocannon(
      { url, connections, duration: seconds, headers, pipelining: 1, ...request },
      (err, result) => (err ? reject(err) : resolve(result)),
    );
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The benchmark's own PostgreSQL database, created when missing; answers its address. */
async function postgresDatabase() {
  const adminUrl = process.env.DATABASE_URL;
  if (!adminUrl)
    throw new Error('--postgres needs DATABASE_URL (a role that may create databases)');
  const name = `orv_bench_${DATA_VERSION}_${jobs}`;
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  let fresh = false;
  try {
    const exists = await client.query('select 1 from pg_database where datname = $1', [name]);
    if (reseed && exists.rowCount) await client.query(`drop database ${name} with (force)`);
    if (reseed || !exists.rowCount) {
      await client.query(`create database ${name}`);
      fresh = true;
    }
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), fresh };
}

/** The query the app sends for a shape (`search` resolved), page 0 unless the shape says. */
function jobsQuery(shape, search) {
  let period = {};
  if (shape.days) {
    const to = new Date();
    const from = new Date(to.getTime() - (shape.days - 1) * 24 * 3600 * 1000);
    const day = (d, end) =>
      `${d.toISOString().slice(0, 10)}T${end ? '23:59:59.999' : '00:00:00.000'}Z`;
    period = { dateFrom: day(from, false), dateTo: day(to, true) };
  }
  // Key order is the app's.
  return new URLSearchParams({
    state: 'ACTIVE',
    generalStatus: shape.status,
    ...(search ? { search } : {}),
    ...(shape.updateType ? { updateType: shape.updateType } : {}),
    ...period,
    sort: 'createdAt,desc',
    page: String(shape.page ?? 0),
    size: '10',
    dealershipId: '1',
    serviceCenterId: '1',
  });
}

async function getJson(url, headers) {
  const res = await fetch(url, { headers });
  if (!res.ok) throw new Error(`${url} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

async function main() {
  await buildBackend();
  const env = { DATA_DIR: dataDir };
  let mustSeed;
  if (postgres) {
    const { url, fresh } = await postgresDatabase();
    env.DATABASE_URL = url;
    mustSeed = fresh;
  } else {
    env.DATABASE_URL = '';
    mustSeed = reseed || !fs.existsSync(path.join(dataDir, 'orv.sqlite'));
    if (mustSeed) fs.rmSync(dataDir, { recursive: true, force: true });
  }
  if (mustSeed) {
    console.log(
      `Seeding ${jobs} jobs into ${postgres ? env.DATABASE_URL.replace(/\/\/[^@]*@/, '//') : dataDir} …`,
    );
    await run(process.execPath, ['server/dist/seedCli.js'], {
      ...env,
      SEED_JOBS: String(jobs),
      SEED_PIN: pin,
    });
    if (postgres) {
      // As autovacuum would have by then in a database that grew over years: dead rows of the
      // jobs' earlier states gone, statistics read.
      const client = new pg.Client({ connectionString: env.DATABASE_URL });
      await client.connect();
      try {
        await client.query('vacuum analyze');
      } finally {
        await client.end();
      }
    }
  }

  const port = Number(opt('port', await freePort()));
  const baseUrl = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, ['server/dist/main.js'], {
    cwd: root,
    env: {
      ...process.env,
      ...env,
      SEED_DEMO: 'never',
      PORT: String(port),
      LOG_LEVEL: 'warn',
      SEED_PIN: pin,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  try {
    await waitForServer(baseUrl, server);
    const login = await fetch(`${baseUrl}/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ password: pin, phoneCode: '+33', phoneNumber: '600000001' }),
    });
    const { token } = await login.json();
    const auth = { authorization: `Bearer ${token}` };
    const health = `${baseUrl}/v1/health`;

    // A plate as typed, of a job some way down each tab's list.
    const plates = {};
    for (const status of ['OPEN', 'CLOSED']) {
      const page = await getJson(
        `${baseUrl}/v1/repair-jobs?${jobsQuery({ status, page: 3 })}`,
        auth,
      );
      plates[status] = page.content.find((j) => j.licensePlate)?.licensePlate;
    }

    const openJob = (
      await getJson(`${baseUrl}/v1/repair-jobs?${jobsQuery({ status: 'OPEN' })}`, auth)
    ).content[0].id;

    const measured = [];
    for (const shape of SHAPES) {
      let url;
      let route;
      let headers = auth;
      let request = {};
      let matches = null;
      if (shape.write) {
        url = `${baseUrl}/v1/repair-job-updates/add-note`;
        route = 'PUT /v1/repair-job-updates/add-note';
        headers = { ...auth, 'content-type': 'application/json' };
        request = {
          method: 'PUT',
          body: JSON.stringify({ repairJobId: openJob, note: 'Load test' }),
        };
      } else {
        const search = shape.plate ? plates[shape.status] : shape.search;
        const query = jobsQuery(shape, search);
        url = `${baseUrl}/v1/repair-jobs?${query}`;
        route = `GET /v1/repair-jobs?${query}`;
        matches = (await getJson(url, auth)).totalElements;
      }
      // Warm both routes up, then alternate short runs.
      await cannon(health, {}, 1);
      await cannon(url, headers, 1, request);
      const runs = [];
      for (let i = 0; i < pairs; i++) {
        const trivial = await cannon(health, {});
        const list = await cannon(url, headers, duration, request);
        runs.push({
          trivialRps: Math.round(trivial.requests.average),
          rps: Math.round(list.requests.average),
          p50Ms: list.latency.p50,
          p99Ms: list.latency.p99,
          failures: list.non2xx + list.errors + list.timeouts + trivial.non2xx + trivial.errors,
        });
      }
      const ratios = runs.map((r) => r.rps / r.trivialRps);
      const result = {
        key: shape.key,
        name: shape.name,
        route,
        matches,
        ratio: Number(median(ratios).toFixed(3)),
        ratioRange: [Math.min(...ratios), Math.max(...ratios)].map((r) => Number(r.toFixed(3))),
        rps: median(runs.map((r) => r.rps)),
        trivialRps: median(runs.map((r) => r.trivialRps)),
        p99Ms: median(runs.map((r) => r.p99Ms)),
        p99MaxMs: Math.max(...runs.map((r) => r.p99Ms)),
        failures: runs.reduce((n, r) => n + r.failures, 0),
        target: shape.target,
        runs,
      };
      if (shape.target !== undefined) {
        result.met = result.ratio >= shape.target && result.p99Ms < 50 && result.failures === 0;
      }
      measured.push(result);
      console.log(line(result));
    }

    const at = new Date().toISOString();
    console.log(
      `\n${database}, ${jobs} jobs, ${connections} connections, ${pairs} pairs of ${duration} s runs each`,
    );
    console.log(header());
    for (const r of measured) console.log(line(r));

    const outDir = path.join(root, 'bench/results');
    fs.mkdirSync(outDir, { recursive: true });
    const out = path.join(
      outDir,
      `server-load-${postgres ? 'postgres' : 'sqlite'}-${at.replace(/[:.]/g, '-')}.json`,
    );
    const summary = {
      at,
      database,
      jobs,
      connections,
      durationSeconds: duration,
      pairs,
      shapes: measured,
    };
    fs.writeFileSync(out, `${JSON.stringify(summary, null, 2)}\n`);
    console.log(`written to ${path.relative(root, out)}`);
  } finally {
    server.kill('SIGTERM');
  }
}

function header() {
  return `${'shape'.padEnd(34)} ${'matches'.padStart(7)}  ${'ratio (range)'.padEnd(20)} ${'req/s'.padStart(6)} ${'health'.padStart(6)}  p99 ms (max)  target`;
}

function line(r) {
  const verdict =
    r.target === undefined ? '' : `≥ ${r.target}, p99 < 50: ${r.met ? 'met' : 'NOT MET'}`;
  const range = `${r.ratio.toFixed(2)} (${r.ratioRange[0].toFixed(2)}–${r.ratioRange[1].toFixed(2)})`;
  return (
    `${r.name.padEnd(34)} ${String(r.matches ?? '').padStart(7)}  ${range.padEnd(20)} ` +
    `${String(r.rps).padStart(6)} ${String(r.trivialRps).padStart(6)}  ` +
    `${`${r.p99Ms} (${r.p99MaxMs})`.padEnd(12)}  ${verdict}${r.failures ? `  ${r.failures} failed` : ''}`
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
