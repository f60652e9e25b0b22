// How long the admin command takes to import 10 000 catalogue rows: a new file (every row
// added), the same file again (every row unchanged) and a changed one (every row updated), for
// each kind of entry. SQLite by default; `--postgres` on a database of its own beside the one
// DATABASE_URL names (the role must be allowed to create it). ROWS sets the number of rows.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';

import { buildBackend } from '../../scripts/lib/backend.mjs';
import { REPO_ROOT } from '../../scripts/lib/paths.mjs';
import { runBenchmark, saveResult } from '../lib/measure.mjs';

const ROWS = Number(process.env.ROWS ?? 10_000);
const postgres = process.argv.includes('--postgres');
const TARGET_S = 10;

/**
 * The version changes only columns after the first: row 10 of vehicle-types is Model 10 at 125 cc
 * with stroke 2 in version a and stroke 4 in b. The first column is distinct for each row, so the
 * second file updates entries instead of adding new ones.
 */
const KINDS = {
  problems: (i, v) => `Problem ${i},Group ${i % 20} ${v},Part ${i % 7}`,
  'spare-parts': (i, v) => `P-${i},Part ${i} ${v},${i % 3 ? 'SPARE_PART' : 'CONSUMABLE'}`,
  'vehicle-types': (i, v) => `Model ${i},${100 + (i % 9) * 25},${v === 'a' ? 2 : 4},,pcs,`,
};
/**
 * Same keys as KINDS, with the columns in the order its rows write them.
 */
const HEADERS = {
  problems: 'name,group,subCategory',
  'spare-parts': 'code,name,type',
  'vehicle-types': 'model,cc,stroke,stuffing,unit,packing',
};

/**
 * Runs one admin command in its own process, so the measured time includes Node's start-up. Its
 * stdout must hold nothing but the JSON answer.
 */
function admin(env, ...args) {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const child = spawn(process.execPath, ['server/dist/adminCli.js', ...args, '--json'], {
      cwd: REPO_ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    // Unlike exit, close comes after stdout has ended, so the whole answer has been collected.
    child.on('close', (code) => {
      const seconds = Number(process.hrtime.bigint() - started) / 1e9;
      if (code !== 0) reject(new Error(`admin ${args.join(' ')} exited with ${code}`));
      else resolve({ seconds, answer: JSON.parse(out) });
    });
  });
}

await runBenchmark('catalogue-import', async ({ work, onCleanUp }) => {
  await buildBackend();
  // admin spreads these after process.env, so they replace the caller's own values.
  const env = { DATA_DIR: path.join(work, 'data'), DATABASE_URL: '' };
  if (postgres) {
    const base = process.env.DATABASE_URL;
    if (!base) throw new Error('--postgres needs DATABASE_URL');
    // The process id keeps runs side by side on one server from sharing a database.
    const name = `orv_bench_import_${process.pid}`;
    const run = async (text) => {
      const client = new pg.Client({ connectionString: base });
      await client.connect();
      try {
        await client.query(text);
      } finally {
        await client.end();
      }
    };
    await run(`create database ${name}`);
    // Registered once the database exists; clean-up runs the latest step first, so the drop
    // precedes the removal of the work folder. Force ends connections still open, which would
    // otherwise block it.
    onCleanUp(() => run(`drop database if exists ${name} with (force)`));
    const url = new URL(base);
    url.pathname = `/${name}`;
    env.DATABASE_URL = url.toString();
  }
  const { answer: dealership } = await admin(env, 'dealership', 'add', '--name', 'Bench');
  const results = {};
  for (const [kind, row] of Object.entries(KINDS)) {
    const file = (version) => {
      const target = path.join(work, `${kind}-${version}.csv`);
      const lines = [HEADERS[kind]];
      for (let i = 0; i < ROWS; i++) lines.push(row(i, version));
      fs.writeFileSync(target, `${lines.join('\n')}\n`);
      return target;
    };
    const first = file('a');
    const changed = file('b');
    results[kind] = {};
    // The order matters, since all three steps act on the same stored rows: each relies on what
    // the one before left.
    for (const [step, target] of [
      ['created', first],
      ['unchanged', first],
      ['updated', changed],
    ]) {
      const { seconds, answer } = await admin(
        env,
        ...['import', kind, target, '--dealership', String(dealership.id)],
      );
      // A time counts only if all rows took the expected path; otherwise the run stops and saves
      // no result. A missed target is only printed.
      if (answer[step] !== ROWS) throw new Error(`${kind} ${step}: ${JSON.stringify(answer)}`);
      results[kind][step] = seconds;
      console.log(
        `${kind.padEnd(14)} ${step.padEnd(10)} ${seconds.toFixed(2)} s ` +
          `(target ≤ ${TARGET_S} s: ${seconds <= TARGET_S ? 'met' : 'MISSED'})`,
      );
    }
  }
  saveResult('catalogue-import', {
    date: new Date().toISOString(),
    database: postgres ? 'postgres' : 'sqlite',
    rows: ROWS,
    seconds: results,
  });
});
