import net from 'node:net';
import type { FastifyInstance } from 'fastify';

import { DEMO_PHONES, loginAs, testServer } from '../../test/helpers';

/**
 * Sends a request whose body never wholly arrives, and gives the status line of the answer and
 * whether the server closed the connection afterwards (the client keeps it open).
 */
function refusedRequest(port: number, head: string, body: Buffer) {
  const socket = net.connect({ port, host: '127.0.0.1' });
  let received = '';
  socket.on('data', (d) => (received += d.toString('latin1')));
  socket.on('error', () => undefined);
  socket.once('connect', () => {
    socket.write(head);
    socket.write(body);
  });
  return new Promise<string>((resolve) =>
    socket.once('close', () => resolve(received.split('\r\n')[0])),
  );
}

const chunk = (size: number) => `${size.toString(16)}\r\n${'x'.repeat(size)}\r\n`;

describe('a body the server refuses', () => {
  let app: FastifyInstance;
  let port: number;
  let auth: string;
  const uncaught: unknown[] = [];
  const onUncaught = (e: unknown) => uncaught.push(e);

  beforeAll(async () => {
    process.on('uncaughtException', onUncaught);
    app = await testServer({
      seed: true,
      seedJobCount: 1,
      connections: { bodyTimeoutMs: 300, uploadTimeoutMs: 600, maxConnectionsPerAddress: 1000 },
    });
    auth = (await loginAs(app, DEMO_PHONES.supervisor)).headers.authorization;
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as net.AddressInfo).port;
  });
  afterAll(async () => {
    await app.close();
    process.off('uncaughtException', onUncaught);
  });

  // One route of each family, and paths that lead nowhere.
  const routes = [
    ['POST', '/v1/auth/login'],
    ['PUT', '/v1/repair-job-updates/add-note'],
    ['PUT', '/v1/repair-job-updates/update-images'],
    ['POST', '/v1/repair-jobs'],
    ['GET', '/v1/repair-jobs'],
    ['POST', '/v1/vehicles'],
    ['POST', '/v1/owners'],
    ['PATCH', '/v1/users/locale'],
    ['PUT', '/v1/users/1'],
    ['PUT', '/v1/notifications/mark-read'],
    ['POST', '/v1/message-token'],
    ['GET', '/v1/countries'],
    ['GET', '/v1/health'],
    ['GET', '/uploads/nothing.png'],
    ['POST', '/v1/nowhere'],
  ];

  // Each body is left unfinished: the client sends part of it and waits.
  it.each([
    ['JSON declared over the body limit', 'application/json', 'content-length: 3000000', '{"a":'],
    [
      'JSON sent in chunks past the body limit',
      'application/json',
      'transfer-encoding: chunked',
      chunk(600_000) + chunk(600_000),
    ],
    ['an unsupported type', 'application/xml', 'content-length: 200000', '<a>'.repeat(20_000)],
    ['JSON that stops half way', 'application/json', 'content-length: 1000', '{"note":'],
    [
      'a form where JSON is expected, or a form cut short',
      'multipart/form-data; boundary=b',
      'content-length: 100000',
      '--b\r\nContent-Disposition: form-data; name="images"; filename="a.png"\r\n\r\n\x89PNG',
    ],
    ['a body sent without a bearer token', 'application/json', 'content-length: 5000', '{'],
  ])('%s is answered on every route, and the server goes on', async (kind, type, length, sent) => {
    const withToken = !kind.includes('without a bearer token');
    const statuses = await Promise.all(
      routes.map(([method, url]) =>
        refusedRequest(
          port,
          `${method} ${url} HTTP/1.1\r\nHost: x\r\ncontent-type: ${type}\r\n${length}\r\n` +
            (withToken ? `authorization: ${auth}\r\n` : '') +
            '\r\n',
          Buffer.from(sent, 'latin1'),
        ),
      ),
    );
    // Every request was answered (a GET, which reads no body, as usual; the others as a fault
    // of the client), and its connection then closed.
    const answers = routes.map(([method, url], i) => `${method} ${url}: ${statuses[i]}`);
    expect(answers.filter((a) => !/ HTTP\/1\.1 (4\d\d|200) /.test(a))).toEqual([]);
    expect(answers.filter((a) => / 200 /.test(a) && !a.startsWith('GET'))).toEqual([]);
    const health = await fetch(`http://127.0.0.1:${port}/v1/health`);
    expect(health.status).toBe(200);
    expect(uncaught).toEqual([]);
  });
});
