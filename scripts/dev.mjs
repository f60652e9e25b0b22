// Development mode: the back end with its demonstration data on PORT (8080) and the Metro dev
// server with fast reloads on WEB_PORT (8082), the app pointed at the back end.
import path from 'node:path';

import { buildBackend, startBackend } from './lib/backend.mjs';
import { BIN, REPO_ROOT } from './lib/paths.mjs';
import { startProcess } from './lib/processes.mjs';

const port = Number(process.env.PORT ?? 8080);
const webPort = Number(process.env.WEB_PORT ?? 8082);
/**
 * Both sides share this address: the back end as its public URL, the app as the API it calls.
 */
const apiUrl = process.env.PUBLIC_URL ?? `http://localhost:${port}`;

console.log(`Starting the back end on ${apiUrl} …`);
await buildBackend();
const server = await startBackend({ port, publicUrl: apiUrl });
// The child leads its own process group, so Ctrl+C in the terminal does not reach it; without this
// synchronous handler it could outlive the script.
process.on('exit', () => server.killNow());

const metro = startProcess(path.join(BIN, 'expo'), ['start', '--web', '--port', String(webPort)], {
  cwd: REPO_ROOT,
  env: { EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_URL: apiUrl },
  onOutput: (text) => process.stdout.write(text),
});
process.on('exit', () => metro.killNow());
console.log(`Open http://localhost:${webPort} once Metro is ready (demonstration PIN 1234).`);

let stopping = false;
const stop = async (code = 0) => {
  if (stopping) return;
  stopping = true;
  await Promise.all([metro.stop(), server.stop()]);
  process.exit(code);
};
// The arrow drops the signal name Node passes, which would otherwise become the exit code.
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

const first = await Promise.race([
  server.exitPromise.then(() => 'back end'),
  metro.exitPromise.then(() => 'Metro'),
]);
// A requested stop also ends both children and settles the race, so the flag keeps it from being
// reported as a failure.
if (!stopping) {
  console.error(`${first} stopped`);
  // Metro's output was streamed as it came; the back end's was only kept.
  if (first === 'back end') console.error(server.output);
  await stop(1);
}
