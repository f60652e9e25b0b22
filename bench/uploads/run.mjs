// Memory of the back end under hostile uploads: many requests at once, each with nine pictures
// of 10 MB (one more than allowed) or one picture of 20 MB (twice the limit). The server's
// resident memory (RSS) is sampled before, during and after; a server that streams pictures
// to the store keeps it bounded, one that reads whole requests into memory does not.
//
//   node bench/uploads/run.mjs [--concurrency 30] [--rounds 2]
//
// The server runs on SQLite in a temporary folder, removed afterwards; results go to
// bench/results/.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import { buildBackend } from '../../scripts/lib/backend.mjs';
import { findFreePort } from '../../scripts/lib/processes.mjs';

/**
 * Two levels up from this script's folder, so the server's entry point and the results folder are
 * found whatever directory the command is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const args = process.argv.slice(2);
/**
 * The value must be its own argument: `--rounds 3` gives 3, while `--rounds=3` is not matched and
 * leaves the fallback.
 */
const opt = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const concurrency = opt('concurrency', 30);
const rounds = opt('rounds', 2);
const MB = 1024 * 1024;
const pin = '1234';

// A 1×1 PNG; a private chunk of any size before its end keeps it a valid picture.
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4AWM4AQQAB9UDIbj71j4AAAAASUVORK5CYII=',
  'base64',
);

/** The bytes of a valid PNG of `size` bytes in all, produced piece by piece. */
function* largePng(size) {
  // The last 12 bytes are the closing IEND chunk; the filler chunk goes in front of it.
  const end = TINY_PNG.length - 12;
  // Besides its data the added chunk takes 12 bytes: 8 for length and type in `head`, 4 after the
  // data. `size` must be at least TINY_PNG.length + 12, since a negative length makes
  // writeUInt32BE throw.
  const data = size - TINY_PNG.length - 12;
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data, 0);
  head.write('prVt', 4, 'latin1');
  yield TINY_PNG.subarray(0, end);
  yield head;
  // One 64 KiB block is yielded again and again, so a picture costs the client little memory. For
  // 10 MB that is 159 full blocks and a shorter last one.
  const block = Buffer.alloc(64 * 1024, 7);
  for (let left = data; left > 0; left -= block.length) {
    yield left >= block.length ? block : block.subarray(0, left);
  }
  yield Buffer.alloc(4);
  yield TINY_PNG.subarray(end);
}

/**
 * Yields the multipart body in order: the job's id, the pictures, the closing boundary. The same
 * arguments must give the same number of bytes on every run, because formLength counts one run and
 * upload sends another.
 */
function* form(boundary, jobId, pictureSizes) {
  yield Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="repairJobId"\r\n\r\n${jobId}\r\n`,
  );
  for (const [i, size] of pictureSizes.entries()) {
    yield Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="images"; filename="p${i}.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    );
    yield* largePng(size);
    yield Buffer.from('\r\n');
  }
  yield Buffer.from(`--${boundary}--\r\n`);
}

/**
 * Runs the generator once and keeps only the byte count. The parts are Buffers, so `length` is
 * bytes, as content-length requires.
 */
const formLength = (boundary, jobId, sizes) => {
  let length = 0;
  for (const part of form(boundary, jobId, sizes)) length += part.length;
  return length;
};

/** Sends one upload, streamed from a generator (the client holds no whole body either). */
function upload(baseUrl, token, jobId, sizes) {
  // Always 24 characters: 8 of prefix and up to 16 hex digits, padded with zeros when the random
  // number is shorter.
  const boundary = `orvbench${Math.random().toString(16).slice(2, 18)}`.padEnd(24, '0');
  return new Promise((resolve) => {
    const request = http.request(
      `${baseUrl}/v1/repair-job-updates/update-images`,
      {
        method: 'PUT',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': formLength(boundary, jobId, sizes),
        },
      },
      (response) => {
        let body = '';
        response.on('data', (d) => (body += d));
        response.on('end', () => resolve({ status: response.statusCode, body }));
      },
    );
    // A broken connection resolves as status 0 instead of rejecting, so one failed upload doesn't
    // end the Promise.all over the round.
    request.on('error', (e) => resolve({ status: 0, body: e.message }));
    // The pipe pulls further pieces only as the request can take them.
    Readable.from(form(boundary, jobId, sizes)).pipe(request);
  });
}

/**
 * Reads Linux's /proc, so the process must still be running. VmRSS is in kB: 204800 becomes 200
 * MB.
 */
const rssOf = (pid) => {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
};

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-bench-uploads-'));
  const port = await findFreePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  await buildBackend();
  // Node is started directly, without a shell, so server.pid is the process whose memory is
  // sampled.
  const server = spawn(process.execPath, ['server/dist/main.js'], {
    cwd: root,
    env: {
      ...process.env,
      DATABASE_URL: '',
      DATA_DIR: dataDir,
      PORT: String(port),
      SEED_DEMO: 'if-empty',
      SEED_PIN: pin,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  try {
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(`${baseUrl}/v1/health`)).ok) break;
      } catch {
        // Refused connections are expected while the server starts; with 100 ms between tries,
        // this gives up after about 30 seconds.
        if (i > 300) throw new Error('the server did not start');
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    const login = await fetch(`${baseUrl}/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ password: pin, phoneCode: '+33', phoneNumber: '600000001' }),
    });
    const { token } = await login.json();
    const jobs = await (
      await fetch(`${baseUrl}/v1/repair-jobs?generalStatus=OPEN&size=1`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json();
    // Needs at least one open job in the demonstration data; every upload goes to this one.
    const jobId = jobs.content[0].id;
    const uploads = path.join(dataDir, 'uploads');
    // Counted before the first upload, so pictures already in the store don't count as left
    // behind.
    const storedBefore = fs.readdirSync(uploads).length;

    await new Promise((r) => setTimeout(r, 1000));
    const before = rssOf(server.pid);
    let peak = before;
    // The timer and the scenario loop share `peak`.
    const sampler = setInterval(() => (peak = Math.max(peak, rssOf(server.pid))), 25);

    const scenarios = [
      ['nine pictures of 10 MB', Array(9).fill(10 * MB)],
      ['one picture of 20 MB', [20 * MB]],
    ];
    const results = [];
    for (const [name, sizes] of scenarios) {
      const peakBefore = peak;
      // Restarts the peak for this scenario; the earlier one is merged back below. If the first
      // reached 300 MB and the second 200, the second reports 200 and the whole run 300.
      peak = rssOf(server.pid);
      const started = Date.now();
      const statuses = {};
      // Rounds follow one another, and only the uploads within a round overlap: 30 at once × 2
      // makes 60 requests per scenario.
      for (let round = 0; round < rounds; round++) {
        const answers = await Promise.all(
          Array.from({ length: concurrency }, () => upload(baseUrl, token, jobId, sizes)),
        );
        for (const a of answers) statuses[a.status] = (statuses[a.status] ?? 0) + 1;
      }
      // The megabytes are calculated from the body length, not measured; the 24 dashes stand in
      // for a boundary of equal length. Sixty bodies of nine 10 MB pictures give 5400.
      results.push({
        scenario: `${concurrency} at once × ${rounds}: ${name}`,
        megabytesSent: Math.round(
          (concurrency * rounds * formLength('-'.repeat(24), jobId, sizes)) / MB,
        ),
        seconds: (Date.now() - started) / 1000,
        statuses,
        peakRssMb: Math.round(peak),
      });
      peak = Math.max(peak, peakBefore);
    }
    clearInterval(sampler);
    await new Promise((r) => setTimeout(r, 3000));
    const after = rssOf(server.pid);
    const storedAfter = fs.readdirSync(uploads).length;

    const result = {
      at: new Date().toISOString(),
      concurrency,
      rounds,
      rssBeforeMb: Math.round(before),
      peakRssMb: Math.round(peak),
      rssAfterMb: Math.round(after),
      picturesLeftBehind: storedAfter - storedBefore,
      scenarios: results,
    };
    console.log(
      `RSS before ${result.rssBeforeMb} MB, peak ${result.peakRssMb} MB, 3 s after ${result.rssAfterMb} MB`,
    );
    for (const s of results) {
      console.log(
        `${s.scenario}: ${s.megabytesSent} MB sent in ${s.seconds} s, answers ${JSON.stringify(s.statuses)}, peak RSS ${s.peakRssMb} MB`,
      );
    }
    console.log(`pictures left in the store afterwards: ${result.picturesLeftBehind}`);
    const outDir = path.join(root, 'bench/results');
    fs.mkdirSync(outDir, { recursive: true });
    // Colons and dots in the time become dashes for the file name: 03:04:05.678Z turns into
    // 03-04-05-678Z.
    const out = path.join(outDir, `uploads-${result.at.replace(/[:.]/g, '-')}.json`);
    fs.writeFileSync(out, `${JSON.stringify(result, null, 2)}\n`);
    console.log(`written to ${path.relative(root, out)}`);
  } finally {
    server.kill('SIGTERM');
    // The folder holds the server's data, so it is removed only once the process has exited.
    await new Promise((r) => server.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// By the time an error arrives here, main's `finally` has already stopped the server and removed
// its folder.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
