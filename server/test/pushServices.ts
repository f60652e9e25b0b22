/*
 * Runs local imitations of two push services, one over HTTP and one over HTTP/2 with TLS, for
 * senders to talk to. Each makes its own key pair, hands the private key to the test and checks
 * signed tokens with the public one. A push request is read whole, recorded in `sent`, then given
 * to a replaceable `answer` function, whose result is written back or, for `hang`, leaves the
 * request parked in a set. Tests must call `close`, which first breaks off parked requests and
 * open connections that would keep the server from closing.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { ServiceAccount } from '../src/push/fcm';

/** What a fake service answers to one request; `hang` never answers. */
export type FakeAnswer =
  { status: number; body?: unknown; headers?: Record<string, string> } | 'hang';

const readBody = (req: NodeJS.ReadableStream) =>
  new Promise<string>((resolve, reject) => {
    let text = '';
    // Decoding in the stream keeps characters whole when their bytes are split between two chunks.
    req.setEncoding('utf8');
    req.on('data', (c: string) => (text += c));
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });

/**
 * Only reads the header and claims; the signature is the business of `verifyJwt`.
 */
const decodeJwt = (jwt: string) => {
  const [header, claims] = jwt
    .split('.')
    .slice(0, 2)
    .map((p) => JSON.parse(Buffer.from(p, 'base64url').toString()));
  return { header, claims };
};

/**
 * What was signed is the encoded text of the first two parts with the dot between them, not the
 * decoded JSON. ECDSA signatures in a JWT are the two raw numbers joined, whereas Node expects DER
 * unless told `ieee-p1363`; RSA keys need no such option. Expiry is not looked at.
 */
const verifyJwt = (jwt: string, key: crypto.KeyObject, dsaEncoding?: 'ieee-p1363') => {
  const [header, claims, signature] = jwt.split('.');
  return crypto.verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    dsaEncoding ? { key, dsaEncoding } : key,
    Buffer.from(signature, 'base64url'),
  );
};

/**
 * Firebase Cloud Messaging as the Android sender sees it, on a loopback port: the OAuth token
 * endpoint of a service account (whose assertions it checks against the account's key) and the
 * HTTP v1 send API.
 */
export async function fakeFcm() {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const tokens: { access_token: string; expires_in: number }[] = [];
  const sent: { authorization?: string; body: { message: Record<string, unknown> } }[] = [];
  let issued = 0;
  let answer: (accessToken: string, token: string) => FakeAnswer = () => ({
    status: 200,
    body: { name: 'projects/p/messages/1' },
  });
  const hanging = new Set<http.ServerResponse>();

  const server = http.createServer(async (req, res) => {
    const text = await readBody(req);
    if (req.url === '/token') {
      const form = new URLSearchParams(text);
      const assertion = form.get('assertion') ?? '';
      const { claims } = decodeJwt(assertion);
      const valid =
        form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
        verifyJwt(assertion, publicKey) &&
        claims.iss === account.client_email &&
        claims.scope === 'https://www.googleapis.com/auth/firebase.messaging';
      if (!valid) {
        res.writeHead(400, { 'content-type': 'application/json' }).end('{"error":"invalid_grant"}');
        return;
      }
      // Counts granted requests only, including those served from `tokens`. With one token queued,
      // the first request gets that one and the second gets `access-2`.
      issued += 1;
      const next = tokens.shift() ?? { access_token: `access-${issued}`, expires_in: 3600 };
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ ...next, token_type: 'Bearer' }));
      return;
    }
    const body = JSON.parse(text);
    // Recorded before the answer is chosen, so refused and hanging sends are in `sent` as well.
    // The access token is not checked here; a test that wants it refused does so in `answer`.
    sent.push({ authorization: req.headers.authorization, body });
    const accessToken = (req.headers.authorization ?? '').replace(/^Bearer /, '');
    const reply = answer(accessToken, body.message.token);
    if (reply === 'hang') {
      hanging.add(res);
      return;
    }
    res.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
    res.end(JSON.stringify(reply.body ?? {}));
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Built after listening because `token_uri` needs the port. The handler above can still use it,
  // since a request arrives only after the address is handed out.
  const account: ServiceAccount = {
    client_email: 'push@orv-test.iam.gserviceaccount.com',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    private_key_id: 'key-1',
    project_id: 'orv-test',
    token_uri: `${url}/token`,
  };
  return {
    url,
    account,
    sent,
    /** Access tokens to hand out next, in order (then fresh ones valid for an hour). */
    tokens,
    tokenRequests: () => issued,
    // The handler looks `answer` up at each request, so a replacement holds from the next request
    // on.
    answer: (fn: typeof answer) => void (answer = fn),
    close: async () => {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** A certificate for 127.0.0.1 made for the test (openssl), and its key. */
export function testCertificate() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-cert-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        path.join(dir, 'key.pem'),
        '-out',
        path.join(dir, 'cert.pem'),
        '-days',
        '2',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=IP:127.0.0.1,DNS:localhost',
      ],
      { stdio: 'ignore' },
    );
    // Both files are read into strings before `finally` removes the folder.
    return {
      key: fs.readFileSync(path.join(dir, 'key.pem'), 'utf8'),
      cert: fs.readFileSync(path.join(dir, 'cert.pem'), 'utf8'),
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Apple's push service as the iOS sender sees it: HTTP/2 over TLS with a test certificate,
 * checking each provider token against the team's key.
 */
export async function fakeApns() {
  const tls = testCertificate();
  const team = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const sent: {
    path: string;
    headers: http2.IncomingHttpHeaders;
    jwt: { header: Record<string, unknown>; claims: Record<string, unknown> };
    payload: Record<string, unknown>;
  }[] = [];
  let answer: (token: string, jwt: string) => FakeAnswer = () => ({ status: 200 });
  const hanging = new Set<http2.ServerHttp2Stream>();
  // HTTP/2 connections stay open between requests, so they are tracked for `dropConnections` and
  // `close` to end them.
  const sessions = new Set<http2.ServerHttp2Session>();

  const server = http2.createSecureServer({ key: tls.key, cert: tls.cert });
  server.on('session', (s) => {
    sessions.add(s);
    s.on('close', () => sessions.delete(s));
    // An `error` event without a listener would be thrown and could end the test process when a
    // client breaks off.
    s.on('error', () => undefined);
  });
  server.on('stream', async (stream, headers) => {
    stream.on('error', () => undefined);
    const text = await readBody(stream);
    // Only the lower-case scheme is removed. With `Bearer` the word would stay in the signed text
    // and the check below would answer 403.
    const jwt = String(headers.authorization ?? '').replace(/^bearer /, '');
    // Refused requests return before they are recorded, so `sent` holds only those with a valid
    // signature.
    if (!verifyJwt(jwt, team.publicKey, 'ieee-p1363')) {
      stream.respond({ ':status': 403 });
      stream.end(JSON.stringify({ reason: 'InvalidProviderToken' }));
      return;
    }
    const devicePath = String(headers[':path']);
    sent.push({ path: devicePath, headers, jwt: decodeJwt(jwt), payload: JSON.parse(text) });
    // The device token is the last piece of the path, decoded: `/3/device/ab%3A1` gives `ab:1`.
    const reply = answer(decodeURIComponent(devicePath.replace('/3/device/', '')), jwt);
    if (reply === 'hang') {
      hanging.add(stream);
      return;
    }
    // The headers of the reply come last, so a test can set its own `apns-id`.
    stream.respond({ ':status': reply.status, 'apns-id': crypto.randomUUID(), ...reply.headers });
    stream.end(reply.body === undefined ? undefined : JSON.stringify(reply.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    ca: tls.cert,
    teamKey: team.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    sent,
    answer: (fn: typeof answer) => void (answer = fn),
    /** Answers the requests left hanging, as a service that comes back does. */
    release: (status = 200) => {
      for (const stream of hanging) {
        stream.respond({ ':status': status });
        stream.end();
      }
      hanging.clear();
    },
    /** Closes every connection, as the service does now and then. */
    dropConnections: async () => {
      // `close` on a session lets its open streams finish first, so this waits for hanging
      // requests until they are released. The set is copied because sessions leave it as they
      // close.
      await Promise.all(
        [...sessions].map((s) => new Promise<void>((resolve) => s.close(() => resolve()))),
      );
    },
    close: async () => {
      for (const stream of hanging) stream.close();
      // Unlike `close`, `destroy` does not wait for streams, so the server can shut down at once.
      for (const session of sessions) session.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
