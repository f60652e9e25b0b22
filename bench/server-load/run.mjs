// Load benchmark of the back end on a large history (100 000 or 1 000 000 repair jobs, with tens
// or hundreds of thousands of vehicles and clients): every request shape the app sends
// (`shapes.mjs`), each measured against the trivial route `GET /v1/health` of the same server,
// interleaved (short runs of the trivial route and of the shape in turn), so that a machine whose
// load changes during the run weighs on both sides alike. A shape's ratio is the median of its
// pairs' throughput ratios. While a shape runs, a probe in a process of its own asks
// `/v1/health` every few milliseconds: its 99th percentile says whether the shape holds up the
// whole server.
//
//   node bench/server-load/run.mjs [--jobs 100000] [--duration 3] [--pairs 3] [--connections 50]
//                                  [--only open,closed-search] [--reseed] [--postgres]
//                                  [--baseline <checkout>] [--write-amount 1000]
//
// SQLite by default; with --postgres, on the PostgreSQL server that DATABASE_URL names (its role
// may create databases): the jobs go into a database "orv_bench_v3_<jobs>" beside it. With
// --baseline, an older checkout of this repository whose back end is built (`npm run build -w
// server` there) runs beside this one on a copy of the same data (seeded up to its last
// migration, which this build migrates on), the two measured in turn, shape by shape. The seeded
// databases are kept (bench/.work/, or those databases) and reused; results go to
// bench/results/ (JSON, and a Markdown table).
import { fork, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';

import { buildBackend } from '../../scripts/lib/backend.mjs';
import { jobsQuery, multipart, SHAPES } from './shapes.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const here = path.dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
};
const jobs = Number(opt('jobs', 100_000));
const duration = Number(opt('duration', 3));
const pairs = Math.max(3, Number(opt('pairs', 3)));
const connections = Number(opt('connections', 50));
// Requests of each run of the updates that each job takes once (a creation, a status step).
const writeAmount = Number(opt('write-amount', 1000));
const warmUpAmount = Math.max(Math.ceil(writeAmount / 5), connections);
const only = opt('only', '')
  .split(',')
  .filter((s) => s);
const reseed = args.includes('--reseed');
const postgres = args.includes('--postgres');
const baselineDir = opt('baseline', undefined) && path.resolve(opt('baseline'));
const database = postgres ? 'PostgreSQL' : 'SQLite';
const pin = process.env.SEED_PIN ?? '1234';

// The goals: throughput at least this share of the trivial route's, p99 under these.
const GOAL = { ratio: 0.1, p99Ms: 100, healthP99Ms: 20 };

// Bumped when the seeded data changes shape, so that an older database is not measured.
const DATA_VERSION = 'v3';
const workDir = (suffix) =>
  path.join(
    root,
    'bench/.work',
    `server-load-${DATA_VERSION}-${postgres ? 'pg-' : ''}${jobs}${suffix}`,
  );

const shapes = SHAPES.filter((s) => only.length === 0 || only.includes(s.key));

function run(cmd, argv, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, argv, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.on('error', reject);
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

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The last migration of a checkout: the baseline's data is seeded up to it. */
function lastMigration(checkout) {
  return fs
    .readdirSync(path.join(checkout, 'server/src/db/migrations'))
    .filter((f) => /^\d{4}_.*\.ts$/.test(f))
    .map((f) => f.replace(/\.ts$/, ''))
    .sort()
    .at(-1);
}

async function withAdmin(fn) {
  const adminUrl = process.env.DATABASE_URL;
  if (!adminUrl)
    throw new Error('--postgres needs DATABASE_URL (a role that may create databases)');
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

const postgresUrl = (name) => {
  const url = new URL(process.env.DATABASE_URL);
  url.pathname = `/${name}`;
  return url.toString();
};

/**
 * The benchmark's databases: this build's, and the baseline's when there is one (seeded up to
 * the baseline's last migration; this build's is then a copy of it). Seeds what is missing.
 */
async function prepareDatabases() {
  const seedTo = baselineDir ? lastMigration(baselineDir) : 'latest';
  const seedInto = async (env) => {
    console.log(`Seeding ${jobs} jobs (schema up to ${seedTo}) …`);
    await run(process.execPath, [path.join(here, 'seed.mjs'), String(jobs), seedTo], {
      ...env,
      SEED_PIN: pin,
    });
  };
  if (postgres) {
    const name = `orv_bench_${DATA_VERSION}_${jobs}`;
    const names = baselineDir ? { current: name, baseline: `${name}_base` } : { current: name };
    const exists = await withAdmin(async (c) => {
      const found = await c.query('select datname from pg_database where datname = any($1)', [
        Object.values(names),
      ]);
      return new Set(found.rows.map((r) => r.datname));
    });
    const fresh = reseed || Object.values(names).some((n) => !exists.has(n));
    if (fresh) {
      await withAdmin(async (c) => {
        for (const n of Object.values(names))
          await c.query(`drop database if exists ${n} with (force)`);
        await c.query(`create database ${names.baseline ?? names.current}`);
      });
      await seedInto({
        DATABASE_URL: postgresUrl(names.baseline ?? names.current),
        DATA_DIR: workDir(''),
      });
      if (names.baseline) {
        await withAdmin((c) =>
          c.query(`create database ${names.current} template ${names.baseline}`),
        );
      }
    }
    const env = (n) => ({ DATABASE_URL: postgresUrl(n), DATA_DIR: workDir('') });
    return {
      current: env(names.current),
      baseline: names.baseline && env(names.baseline),
    };
  }
  const dirs = { current: workDir(''), baseline: baselineDir ? workDir('-base') : undefined };
  const file = (dir) => path.join(dir, 'orv.sqlite');
  const fresh = reseed || Object.values(dirs).some((d) => d && !fs.existsSync(file(d)));
  if (fresh) {
    for (const d of Object.values(dirs)) if (d) fs.rmSync(d, { recursive: true, force: true });
    const first = dirs.baseline ?? dirs.current;
    await seedInto({ DATABASE_URL: '', DATA_DIR: first });
    if (dirs.baseline) fs.cpSync(dirs.baseline, dirs.current, { recursive: true });
  }
  const env = (dir) => dir && { DATABASE_URL: '', DATA_DIR: dir };
  return { current: env(dirs.current), baseline: env(dirs.baseline) };
}

async function waitForServer(baseUrl, server) {
  for (let i = 0; i < 3000; i++) {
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

async function getJson(url, headers) {
  const res = await fetch(url, { headers });
  if (!res.ok) throw new Error(`${url} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

/** Starts one build's server on its database and gathers what its shapes send. */
async function startTarget(name, checkout, env) {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, ['server/dist/main.js'], {
    cwd: checkout,
    env: {
      ...process.env,
      ...env,
      SEED_DEMO: 'never',
      PORT: String(port),
      LOG_LEVEL: 'warn',
      SEED_PIN: pin,
      NOTIFICATION_RETENTION_DAYS: '0',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const target = { name, baseUrl, server };
  await waitForServer(baseUrl, server);
  const login = await fetch(`${baseUrl}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ password: pin, phoneCode: '+33', phoneNumber: '600000001' }),
  });
  const { token } = await login.json();
  target.auth = { authorization: `Bearer ${token}` };
  const get = (p) => getJson(`${baseUrl}${p}`, target.auth);

  // A plate as typed, of a job some way down each tab's list.
  target.plates = {};
  for (const status of ['OPEN', 'CLOSED']) {
    const page = await get(`/v1/repair-jobs?${jobsQuery({ status, page: 3 })}`);
    target.plates[status] = page.content.find((j) => j.licensePlate)?.licensePlate;
  }
  target.openJobs = await jobIds(target, { status: 'OPEN' }, 2000);
  target.readJobs = [
    ...(await jobIds(target, { status: 'CLOSED' }, 200)),
    ...target.openJobs.slice(0, 200),
  ];
  const { dist } = { dist: path.join(root, 'server/dist') };
  const { makePicture } = await import(path.join(dist, 'seed/png.js'));
  target.picture = makePicture(64, 48, [40, 90, 180], [220, 180, 40]);
  const list = async (p) => (await get(p)).content.map((r) => r.id);
  target.mechanics = await list(
    '/v1/users?state=ACTIVE&role=ROLE_MECHANIC&serviceCenterId=1&size=25',
  );
  target.problems = await list('/v1/problems?state=ACTIVE&size=25');
  target.parts = await list('/v1/spare-parts?state=ACTIVE&size=25');
  target.vehicles = await list('/v1/vehicles/search?state=ACTIVE&size=100');
  target.chains = { created: [], approved: [], completed: [], paid: [], cancellable: [] };
  return target;
}

/** Ids of the newest jobs of a tab, up to `count`. */
async function jobIds(target, list, count, extra = {}) {
  const ids = [];
  for (let page = 0; ids.length < count; page++) {
    const query = jobsQuery({ ...list, page });
    query.set('size', '100');
    for (const [k, v] of Object.entries(extra)) query.set(k, v);
    const answer = await getJson(`${target.baseUrl}/v1/repair-jobs?${query}`, target.auth);
    ids.push(...answer.content.map((j) => j.id));
    if (answer.last) break;
  }
  return ids.slice(0, count);
}

/** Requests answered per second over the whole run (a run of a fixed amount ends early). */
const rate = (result) => Math.round(result.requests.total / result.duration);

function cannon(options) {
  return new Promise((resolve, reject) => {
    autocannon({ connections, pipelining: 1, ...options }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
  });
}

/** The autocannon request of a shape against one target. */
function requestOf(target, shape) {
  const json = { ...target.auth, 'content-type': 'application/json' };
  if (shape.list) {
    const search = shape.list.plate ? target.plates[shape.list.status] : shape.list.search;
    const path = `/v1/repair-jobs?${jobsQuery(shape.list, search)}`;
    return { path, request: { method: 'GET', path, headers: target.auth } };
  }
  if (shape.get) {
    let i = 0;
    const pathOf = () => shape.get(target.readJobs[i++ % target.readJobs.length]);
    return {
      path: shape.get(':id'),
      request: {
        method: 'GET',
        path: pathOf(),
        headers: target.auth,
        setupRequest: (req) => ({ ...req, path: pathOf() }),
      },
    };
  }
  const w = shape.write;
  let i = 0;
  // A job for each request: the pool's in turn, or the next of the chain it takes.
  const nextJob = () => {
    if (!shape.takes) return target.openJobs[i % target.openJobs.length];
    const id = target.chains[shape.takes].shift();
    if (shape.chain && id !== undefined) target.chains[shape.chain].push(id);
    return id;
  };
  if (w.create) {
    return {
      path: 'POST /v1/repair-jobs',
      request: {
        method: 'POST',
        path: '/v1/repair-jobs',
        setupRequest: (req) => {
          const n = i++;
          const form = multipart(
            [
              [
                'repairJobRequest',
                JSON.stringify({
                  assignedToId: target.mechanics[n % target.mechanics.length],
                  problemIds: target.problems.slice(n % 5, (n % 5) + 2),
                  spareParts: [{ sparePartId: target.parts[n % 5], quantity: 1 }],
                  vehicleId: target.vehicles[n % target.vehicles.length],
                  latitude: 48.9,
                  longitude: 2.35,
                  repairJobType: 'PAID_SERVICE',
                  note: 'Load test',
                }),
                'application/json',
              ],
            ],
            [],
          );
          return {
            ...req,
            body: form.body,
            headers: { ...target.auth, 'content-type': form.type },
          };
        },
      },
    };
  }
  const url = `/v1/repair-job-updates/${w.path}`;
  if (w.picture) {
    return {
      path: `PUT ${url}`,
      request: {
        method: 'PUT',
        path: url,
        setupRequest: (req) => {
          const form = multipart(
            [['repairJobId', String(nextJob())]],
            [['images', target.picture]],
          );
          i++;
          return {
            ...req,
            body: form.body,
            headers: { ...target.auth, 'content-type': form.type },
          };
        },
      },
    };
  }
  return {
    path: `PUT ${url}`,
    request: {
      method: 'PUT',
      path: url,
      headers: json,
      setupRequest: (req) => {
        const id = nextJob();
        const body = JSON.stringify(w.body(id, target, i++));
        return { ...req, body };
      },
    },
  };
}

/** Runs the probe beside `fn` on the target, and answers both results. */
async function withProbe(probe, target, fn) {
  probe.send({ start: target.baseUrl });
  const result = await fn();
  const health = await new Promise((resolve) => {
    probe.once('message', resolve);
    probe.send({ stop: true });
  });
  return { result, health };
}

/** After the creations: the jobs they opened, for the status steps and the cancellations. */
async function collectCreated(target, count) {
  const ids = await jobIds(target, { status: 'OPEN', updateType: 'CREATED' }, count);
  const half = Math.floor(ids.length / 2);
  target.chains.created = ids.slice(0, half).reverse();
  target.chains.cancellable = ids.slice(half);
}

async function measure(probe, targets, shape) {
  const amountBased = !!shape.takes || !!shape.write?.create;
  const amount = shape.write?.create ? writeAmount * 2 : writeAmount;
  const requests = new Map(targets.map((t) => [t, requestOf(t, shape)]));
  const warm = { created: new Map() };
  for (const t of targets) {
    const { request } = requests.get(t);
    await cannon({ url: `${t.baseUrl}/v1/health`, duration: 1 });
    const w = await cannon({
      url: t.baseUrl,
      requests: [request],
      ...(amountBased
        ? { amount: shape.write?.create ? warmUpAmount * 2 : warmUpAmount }
        : { duration: 1 }),
    });
    warm.created.set(t, w['2xx']);
  }
  const runs = new Map(targets.map((t) => [t, []]));
  for (let p = 0; p < pairs; p++) {
    for (const t of targets) {
      const trivial = await cannon({ url: `${t.baseUrl}/v1/health`, duration });
      const { request } = requests.get(t);
      const { result: list, health } = await withProbe(probe, t, () =>
        cannon({
          url: t.baseUrl,
          requests: [request],
          ...(amountBased ? { amount } : { duration }),
        }),
      );
      runs.get(t).push({
        trivialRps: rate(trivial),
        rps: rate(list),
        ok: list['2xx'],
        p50Ms: list.latency.p50,
        p99Ms: list.latency.p99,
        healthP99Ms: health.p99Ms,
        healthMaxMs: health.maxMs,
        failures: list.non2xx + list.errors + list.timeouts + trivial.non2xx + trivial.errors,
      });
    }
  }
  const results = [];
  for (const t of targets) {
    if (shape.write?.create) {
      const made = warm.created.get(t) + runs.get(t).reduce((n, r) => n + r.ok, 0);
      await collectCreated(t, made);
    }
    const rs = runs.get(t);
    const ratios = rs.map((r) => r.rps / r.trivialRps);
    let matches = null;
    if (shape.list) {
      const answer = await getJson(`${t.baseUrl}${requests.get(t).path}`, t.auth);
      matches = answer.totalElements;
    }
    const result = {
      target: t.name,
      key: shape.key,
      name: shape.name,
      route: requests.get(t).path,
      matches,
      ratio: Number(median(ratios).toFixed(3)),
      ratioRange: [Math.min(...ratios), Math.max(...ratios)].map((r) => Number(r.toFixed(3))),
      rps: median(rs.map((r) => r.rps)),
      trivialRps: median(rs.map((r) => r.trivialRps)),
      p99Ms: median(rs.map((r) => r.p99Ms)),
      p99MaxMs: Math.max(...rs.map((r) => r.p99Ms)),
      healthP99Ms: median(rs.map((r) => r.healthP99Ms)),
      healthP99MaxMs: Math.max(...rs.map((r) => r.healthP99Ms)),
      failures: rs.reduce((n, r) => n + r.failures, 0),
      runs: rs,
    };
    result.met =
      result.ratio >= GOAL.ratio &&
      result.p99Ms < GOAL.p99Ms &&
      result.healthP99Ms < GOAL.healthP99Ms &&
      result.failures === 0;
    results.push(result);
    console.log(line(result));
  }
  return results;
}

async function main() {
  if (baselineDir && !fs.existsSync(path.join(baselineDir, 'server/dist/main.js'))) {
    throw new Error(`${baselineDir}/server/dist/main.js is missing: build it there first`);
  }
  await buildBackend();
  const dbs = await prepareDatabases();
  const targets = [];
  const probe = fork(path.join(here, 'probe.mjs'), { stdio: 'inherit' });
  try {
    targets.push(await startTarget('after', root, dbs.current));
    if (baselineDir) targets.push(await startTarget('before', baselineDir, dbs.baseline));
    console.log(header());
    const measured = [];
    for (const shape of shapes) measured.push(...(await measure(probe, targets, shape)));

    const at = new Date().toISOString();
    const title = `${database}, ${jobs} jobs, ${connections} connections, ${pairs} pairs of ${duration} s runs each (writes taken once per job: ${writeAmount} requests)`;
    console.log(`\n${title}`);
    console.log(header());
    for (const r of measured) console.log(line(r));

    const outDir = path.join(root, 'bench/results');
    fs.mkdirSync(outDir, { recursive: true });
    const stem = path.join(
      outDir,
      `server-load-${postgres ? 'postgres' : 'sqlite'}-${jobs}-${at.replace(/[:.]/g, '-')}`,
    );
    const summary = {
      at,
      database,
      jobs,
      connections,
      durationSeconds: duration,
      pairs,
      writeAmount,
      goal: GOAL,
      baseline: baselineDir ?? null,
      shapes: measured,
    };
    fs.writeFileSync(`${stem}.json`, `${JSON.stringify(summary, null, 2)}\n`);
    fs.writeFileSync(`${stem}.md`, `${title}\n\n${markdown(measured)}\n`);
    console.log(`written to ${path.relative(root, stem)}.json and .md`);
  } finally {
    probe.send({ exit: true });
    for (const t of targets) t.server.kill('SIGTERM');
  }
}

function header() {
  return `${'shape'.padEnd(30)} ${'build'.padEnd(6)} ${'matches'.padStart(7)}  ${'ratio (range)'.padEnd(18)} ${'req/s'.padStart(6)} ${'health'.padStart(6)}  p99 ms (max)  health p99 under load  goal`;
}

function line(r) {
  const range = `${r.ratio.toFixed(2)} (${r.ratioRange[0].toFixed(2)}–${r.ratioRange[1].toFixed(2)})`;
  return (
    `${r.name.padEnd(30)} ${r.target.padEnd(6)} ${String(r.matches ?? '').padStart(7)}  ${range.padEnd(18)} ` +
    `${String(r.rps).padStart(6)} ${String(r.trivialRps).padStart(6)}  ` +
    `${`${r.p99Ms} (${r.p99MaxMs})`.padEnd(12)}  ${`${r.healthP99Ms} (${r.healthP99MaxMs})`.padEnd(21)}  ` +
    `${r.met ? 'met' : 'MISSED'}${r.failures ? `  ${r.failures} failed` : ''}`
  );
}

/** The results as the README's table: one column per build, "ratio×, p99, health p99". */
function markdown(measured) {
  const builds = [...new Set(measured.map((r) => r.target))].reverse();
  const cell = (r) =>
    r
      ? `${r.ratio.toFixed(3)}×, ${r.p99Ms} ms; health ${r.healthP99Ms} ms${r.failures ? `; ${r.failures} failed` : ''}`
      : '';
  const rows = [...new Set(measured.map((r) => r.key))].map((key) => {
    const of = (b) => measured.find((r) => r.key === key && r.target === b);
    const name = of(builds[0]).name;
    return `| ${name} | ${builds.map((b) => cell(of(b))).join(' | ')} |`;
  });
  return [
    `| Shape | ${builds.join(' | ')} |`,
    `| --- | ${builds.map(() => '---').join(' | ')} |`,
    ...rows,
  ].join('\n');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
