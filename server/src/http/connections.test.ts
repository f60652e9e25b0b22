/*
 * Drives the server over real TCP sockets, because requests injected in-process have no connection
 * to bound. Raw clients send incomplete requests, or nothing, and the tests look at what came back
 * and when the connection closed. The first group shares one server with short time-outs and a cap
 * of three connections per address, so its tests must leave no connection open for the next; the
 * second starts a server per test, since closing it is what is tested.
 */
import net from 'node:net';
import type { FastifyInstance } from 'fastify';

import { jobOf, multipart, picturePart } from '../../test/fixtures';
import { DEMO_PHONES, loginAs, testServer } from '../../test/helpers';
import { closeWithin } from './connections';

/** A raw client connection that records what it receives and when it was closed. */
function connect(port: number, localAddress = '127.0.0.1') {
  // The local address is what the server counts the connection under, so one machine can pose as
  // several clients by using different loopback addresses.
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  const started = Date.now();
  let received = '';
  socket.on('data', (d) => (received += d.toString('latin1')));
  // Without a listener, a reset connection would raise an uncaught error; `close` still follows,
  // so `closed` settles either way.
  socket.on('error', () => undefined);
  const closed = new Promise<number>((resolve) =>
    socket.once('close', () => resolve(Date.now() - started)),
  );
  const connected = new Promise((resolve) => socket.once('connect', resolve));
  return { socket, closed, connected, received: () => received };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('connections', () => {
  let app: FastifyInstance;
  let port: number;
  let auth: string;

  beforeAll(async () => {
    app = await testServer({
      seed: true,
      seedJobCount: 1,
      connections: { bodyTimeoutMs: 500, uploadTimeoutMs: 2000, maxConnectionsPerAddress: 3 },
      trustProxy: ['127.0.0.9'],
    });
    // The raw upload below needs a valid token: a refused request would be closed 500 ms after its
    // answer, and the longer upload time-out would never be reached.
    auth = (await loginAs(app, DEMO_PHONES.supervisor)).headers.authorization;
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => app.close());

  it.each([
    [
      'a login body that stops after one byte',
      'POST /v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 80\r\n\r\n{',
    ],
    ['headers that never end', 'GET /v1/health HTTP/1.1\r\nHost: x\r\n'],
    ['a connection that sends nothing', ''],
  ])('answers 408 to %s and closes it within the body time-out', async (_case, sent) => {
    // The unfinished body is caught by the timer of `installConnectionLimits`: 408 at about 500
    // ms, then up to 500 ms more of dropping the rest before the socket is cut. The other two
    // cases never complete their headers and are caught by Node's own check.
    const client = connect(port);
    await client.connected;
    client.socket.write(sent);
    const after = await client.closed;
    expect(client.received()).toMatch(/^HTTP\/1\.1 408/);
    // The time-out (0.5 s) plus the server's check interval at most, with room for a slow run.
    expect(after).toBeLessThan(2500);
  });

  it('gives an upload the longer upload time-out, then closes it too', async () => {
    const client = connect(port);
    await client.connected;
    client.socket.write(
      'PUT /v1/repair-job-updates/update-images HTTP/1.1\r\nHost: x\r\n' +
        `Authorization: ${auth}\r\nContent-Type: multipart/form-data; boundary=b\r\n` +
        'Content-Length: 100000\r\n\r\n--b\r\nContent-Disposition: form-data; name="repairJobId"\r\n\r\n1',
    );
    // 1200 ms lies between the two limits: an ordinary body would be closed by about 1000 ms, an
    // upload not before 2000 ms.
    const closedEarly = await Promise.race([
      client.closed.then(() => true),
      pause(1200).then(() => false),
    ]);
    expect(closedEarly).toBe(false);
    const after = await client.closed;
    expect(after).toBeGreaterThanOrEqual(2000);
    expect(after).toBeLessThan(5000);
  });

  it('closes connections of one address beyond its share, and lets others in', async () => {
    const held = [connect(port), connect(port), connect(port)];
    await Promise.all(held.map((c) => c.connected));
    // The three held connections fill the cap. The server accepts the fourth before destroying it,
    // so the client may see it connect first; what counts is that it closes.
    const extra = connect(port);
    expect(
      await Promise.race([extra.closed.then(() => 'closed'), pause(1000).then(() => 'open')]),
    ).toBe('closed');
    const other = connect(port, '127.0.0.2');
    // Four connections, one more than the cap, show that the trusted address is not counted.
    const balancer = [
      connect(port, '127.0.0.9'),
      connect(port, '127.0.0.9'),
      connect(port, '127.0.0.9'),
      connect(port, '127.0.0.9'),
    ];
    const stillOpen = [other, ...balancer, ...held];
    // Long enough for the server to close what it refuses, yet short of the 500 ms header
    // time-out, which would end these silent connections for another reason.
    await pause(200);
    for (const c of stillOpen) expect(c.socket.destroyed).toBe(false);
    // A connection that ends frees its place.
    held[0].socket.destroy();
    await held[0].closed;
    // The server lowers its count when its own end closes, which may come slightly after the
    // client's.
    await pause(50);
    const again = connect(port);
    await again.connected;
    again.socket.write('GET /v1/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await again.closed;
    expect(again.received()).toMatch(/^HTTP\/1\.1 200/);
    for (const c of stillOpen) c.socket.destroy();
  });
});

describe('closing the server', () => {
  async function listening() {
    const app = await testServer({ seed: true, seedJobCount: 6 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    return { app, port: (app.server.address() as net.AddressInfo).port };
  }

  /** An upload whose last bytes the test sends when it likes. */
  async function uploadInFlight(app: FastifyInstance, port: number) {
    const login = await loginAs(app, DEMO_PHONES.supervisor);
    const form = multipart([
      { name: 'repairJobId', value: String(await jobOf(app, 1)) },
      picturePart(),
    ]);
    const client = connect(port);
    await client.connected;
    // Listens before anything is written, so the event cannot be missed. It fires once the headers
    // are read, and from then on the request is in flight.
    const started = new Promise((resolve) => app.server.once('request', resolve));
    client.socket.write(
      'PUT /v1/repair-job-updates/update-images HTTP/1.1\r\nHost: x\r\n' +
        `Authorization: ${login.headers.authorization}\r\n` +
        `Content-Type: ${form.headers['content-type']}\r\n` +
        `Content-Length: ${form.payload.length}\r\n\r\n`,
    );
    // Sends part of the form, which keeps the request unfinished until `finish` writes the
    // remainder.
    client.socket.write(form.payload.subarray(0, 100));
    await started;
    return { client, finish: () => client.socket.write(form.payload.subarray(100)) };
  }

  it('is not held up by a connection that never sent a byte', async () => {
    const { app, port } = await listening();
    // The `preClose` hook destroys sockets that have received no bytes; without it `app.close()`
    // would wait on this one and the test would run into its time limit.
    const silent = connect(port);
    await silent.connected;
    await app.close();
    await silent.closed;
  });

  it('lets a request in flight finish before the deadline', async () => {
    const { app, port } = await listening();
    const upload = await uploadInFlight(app, port);
    // Not awaited here, because the upload can end only after `finish`, and the closing waits for
    // the upload.
    const closing = closeWithin(app, 60_000);
    upload.finish();
    await upload.client.closed;
    expect(upload.client.received()).toMatch(/^HTTP\/1\.1 200/);
    expect(await closing).toBe(true);
  });

  it('cuts a request still running at the deadline', async () => {
    const { app, port } = await listening();
    const upload = await uploadInFlight(app, port);
    // The rest of the upload is never sent, so the 300 ms deadline wins the race and the cut
    // client gets no answer at all.
    expect(await closeWithin(app, 300)).toBe(false);
    await upload.client.closed;
    expect(upload.client.received()).toBe('');
    // `closeWithin` stops waiting at the deadline, when the server's own closing may still be
    // under way; the test waits for it before it ends.
    await app.close();
  });
});
