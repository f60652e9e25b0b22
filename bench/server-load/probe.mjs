// The health probe of the load benchmark, in a process of its own so that the load generator's
// work does not show in its times: while the parent says so, it asks `GET /v1/health` of the
// server under load, two requests at a time, about every 10 ms each, and answers the latencies'
// median, 99th percentile and highest.
//
// Messages from the parent: { start: baseUrl }, { stop: true } (answered with the figures).
import http from 'node:http';

const agent = new http.Agent({ keepAlive: true, maxSockets: 2 });
let running = null;

function once(url) {
  const started = process.hrtime.bigint();
  return new Promise((resolve) => {
    const req = http.get(url, { agent, timeout: 30_000 }, (res) => {
      res.resume();
      res.on('end', () => resolve(Number(process.hrtime.bigint() - started) / 1e6));
    });
    req.on('error', () => resolve(null));
    req.on('timeout', () => req.destroy());
  });
}

async function loop(state) {
  while (!state.stopped) {
    const ms = await once(state.url);
    if (ms === null) state.failures += 1;
    else state.times.push(ms);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

process.on('message', async (message) => {
  if (message.start) {
    running = { url: `${message.start}/v1/health`, times: [], failures: 0, stopped: false };
    running.loops = [loop(running), loop(running)];
  } else if (message.stop && running) {
    const state = running;
    state.stopped = true;
    await Promise.all(state.loops);
    const sorted = state.times.sort((a, b) => a - b);
    process.send({
      count: sorted.length,
      failures: state.failures,
      p50Ms: sorted.length ? Number(percentile(sorted, 0.5).toFixed(1)) : null,
      p99Ms: sorted.length ? Number(percentile(sorted, 0.99).toFixed(1)) : null,
      maxMs: sorted.length ? Number(sorted[sorted.length - 1].toFixed(1)) : null,
    });
    running = null;
  } else if (message.exit) {
    process.exit(0);
  }
});
