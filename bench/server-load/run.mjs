// Load benchmark of the back end on a database of 100 000 repair jobs: the filtered, searched
// jobs page next to a trivial route of the same server, in the same run, at 50 connections, and
// a write (a comment on a job, one transaction each), whose speed the durability of commits
// decides.
//
//   node bench/server-load/run.mjs [--jobs 100000] [--duration 10] [--connections 50] [--reseed]
//                                  [--postgres]
//
// SQLite by default; with --postgres, on the PostgreSQL server that DATABASE_URL names (its role
// may create databases): the jobs go into a database "orv_bench_<jobs>" beside it.
// The seeded database is kept (bench/.work/, or that database) and reused; results go to
// bench/results/.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const jobs = opt('jobs', 100_000);
const duration = opt('duration', 10);
const connections = opt('connections', 50);
const port = opt('port', 18_181);
const reseed = args.includes('--reseed');
const postgres = args.includes('--postgres');
const database = postgres ? 'PostgreSQL' : 'SQLite';

const dataDir = path.join(root, 'bench/.work', `server-load-${postgres ? 'pg-' : ''}${jobs}`);
const baseUrl = `http://127.0.0.1:${port}`;
const tsx = path.join(root, 'node_modules/.bin/tsx');
const pin = process.env.SEED_PIN ?? '1234';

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

async function waitForServer() {
  for (let i = 0; i < 200; i++) {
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

function cannon(title, url, headers, request = {}) {
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      { title, url, connections, duration, headers, pipelining: 1, ...request },
      (err, result) => (err ? reject(err) : resolve(result)),
    );
    autocannon.track(instance, { renderProgressBar: false, renderResultsTable: false });
  });
}

const summary = (r) => ({
  requestsPerSecond: Math.round(r.requests.average),
  p50Ms: r.latency.p50,
  p99Ms: r.latency.p99,
  non2xx: r.non2xx,
  errors: r.errors,
  timeouts: r.timeouts,
});

/** The benchmark's own PostgreSQL database, created when missing; answers its address. */
async function postgresDatabase() {
  const adminUrl = process.env.DATABASE_URL;
  if (!adminUrl)
    throw new Error('--postgres needs DATABASE_URL (a role that may create databases)');
  const name = `orv_bench_${jobs}`;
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

async function main() {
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
    await run(tsx, ['server/src/seedCli.ts'], { ...env, SEED_JOBS: String(jobs), SEED_PIN: pin });
  }

  const server = spawn(tsx, ['server/src/main.ts'], {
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
    await waitForServer();
    const login = await fetch(`${baseUrl}/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ password: pin, phoneCode: '+33', phoneNumber: '600000001' }),
    });
    const { token } = await login.json();
    const auth = { authorization: `Bearer ${token}` };

    // What the open tab asks with a search and a 30-day period, as the app sends it.
    const to = new Date();
    const from = new Date(to.getTime() - 30 * 24 * 3600 * 1000);
    const day = (d, end) =>
      `${d.toISOString().slice(0, 10)}T${end ? '23:59:59.999' : '00:00:00.000'}Z`;
    const jobsQuery = new URLSearchParams({
      state: 'ACTIVE',
      generalStatus: 'OPEN',
      search: 'mar',
      dateFrom: day(from, false),
      dateTo: day(to, true),
      sort: 'createdAt,desc',
      page: '0',
      size: '10',
      dealershipId: '1',
      serviceCenterId: '1',
    });
    const jobsUrl = `${baseUrl}/v1/repair-jobs?${jobsQuery}`;
    // The closed tab searched over the whole history (no period): the widest scan.
    const closedQuery = new URLSearchParams({
      state: 'ACTIVE',
      generalStatus: 'CLOSED',
      search: 'mar',
      sort: 'createdAt,desc',
      page: '0',
      size: '10',
      dealershipId: '1',
      serviceCenterId: '1',
    });
    const closedUrl = `${baseUrl}/v1/repair-jobs?${closedQuery}`;

    const check = await (await fetch(jobsUrl, { headers: auth })).json();
    const checkClosed = await (await fetch(closedUrl, { headers: auth })).json();
    console.log(
      `jobs page: ${check.content.length} of ${check.totalElements} matching open jobs; ` +
        `closed search: ${checkClosed.totalElements} matching closed jobs`,
    );

    // Warm both routes up, then measure them one after the other on the same server.
    await cannon('warm-up', `${baseUrl}/v1/health`, {});
    await cannon('warm-up', jobsUrl, auth);
    const trivial = summary(await cannon('trivial', `${baseUrl}/v1/health`, {}));
    const jobsPage = summary(await cannon('jobs page', jobsUrl, auth));
    const closedPage = summary(await cannon('closed search', closedUrl, auth));
    // Comments on one open job: each is a transaction with its history entry and notifications.
    const commented = check.content[0]?.id;
    const comment = summary(
      await cannon(
        'comment',
        `${baseUrl}/v1/repair-job-updates/add-note`,
        { ...auth, 'content-type': 'application/json' },
        { method: 'PUT', body: JSON.stringify({ repairJobId: commented, note: 'Load test' }) },
      ),
    );

    const result = {
      at: new Date().toISOString(),
      database,
      jobs,
      connections,
      durationSeconds: duration,
      trivial: { route: 'GET /v1/health', ...trivial },
      jobsPage: { route: `GET /v1/repair-jobs?${jobsQuery}`, ...jobsPage },
      closedSearch: { route: `GET /v1/repair-jobs?${closedQuery}`, ...closedPage },
      comment: { route: 'PUT /v1/repair-job-updates/add-note', ...comment },
      ratio: Number((jobsPage.requestsPerSecond / trivial.requestsPerSecond).toFixed(3)),
      closedRatio: Number((closedPage.requestsPerSecond / trivial.requestsPerSecond).toFixed(3)),
    };
    const line = (name, r) =>
      `${name.padEnd(28)} ${String(r.requestsPerSecond).padStart(8)} req/s   p99 ${String(r.p99Ms).padStart(4)} ms   non-2xx ${r.non2xx}`;
    console.log(`\n${database}, ${jobs} jobs, ${connections} connections, ${duration} s each`);
    console.log(line('trivial (/v1/health)', trivial));
    console.log(line('jobs page (open, 30 days)', jobsPage));
    console.log(line('closed search (all time)', closedPage));
    console.log(line('comment (a write)', comment));
    console.log(`ratio jobs page / trivial: ${result.ratio} (target ≥ 0.3, p99 < 50 ms)`);
    console.log(`ratio closed search / trivial: ${result.closedRatio}`);

    const outDir = path.join(root, 'bench/results');
    fs.mkdirSync(outDir, { recursive: true });
    const out = path.join(
      outDir,
      `server-load-${postgres ? 'postgres' : 'sqlite'}-${result.at.replace(/[:.]/g, '-')}.json`,
    );
    fs.writeFileSync(out, `${JSON.stringify(result, null, 2)}\n`);
    console.log(`written to ${path.relative(root, out)}`);
  } finally {
    server.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
