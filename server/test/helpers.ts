import fs from 'node:fs';
import os from 'node:os';
import net from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildServerOptions } from '../src/app';
import { createTestDatabase } from './database';

export const DEMO_PIN = '1234';

/** Phone numbers (code +33) of the demonstration logins. */
export const DEMO_PHONES = {
  supervisor: '600000001',
  mechanic: '600000002',
  mechanic2: '600000003',
  cashier: '600000004',
  temporary: '600000005',
  supervisor2: '600000011',
  mechanicCentre2: '600000012',
} as const;

export interface TestServer {
  app: FastifyInstance;
  baseUrl: string;
  close: () => Promise<void>;
}

/**
 * A back end on the test database (SQLite in memory, or a PostgreSQL database of its own),
 * ready to answer through `inject`; closing it removes its database.
 */
export async function testServer(
  options: BuildServerOptions & { poolSize?: number } = {},
): Promise<FastifyInstance> {
  const { poolSize, ...rest } = options;
  const database = await createTestDatabase({ poolSize });
  const app = buildServer({
    database: database.settings,
    ...rest,
    // A slow statement on a busy machine is no fault of the test: only the tests of the time-outs
    // set short ones.
    databaseLimits: {
      connectTimeoutMs: 30_000,
      statementTimeoutMs: 30_000,
      ...rest.databaseLimits,
    },
    afterClose: database.drop,
  });
  try {
    await app.ready();
  } catch (e) {
    await app.close().catch(() => undefined);
    throw e;
  }
  return app;
}

/**
 * A seeded back end on a loopback port, with its own database and upload folder, for contract
 * tests. Pictures are answered under `baseUrl`.
 */
export async function startTestServer(options: BuildServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-test-'));
  // Find a free port first so that picture addresses point at this server.
  const port = await freePort();

  const baseUrl = `http://127.0.0.1:${port}`;
  const app = await testServer({
    dataDir,
    publicUrl: baseUrl,
    seed: true,
    seedPin: DEMO_PIN,
    logger: false,
    ...options,
  });
  await app.listen({ port, host: '127.0.0.1' });
  return {
    app,
    baseUrl,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Logs a demonstration user in through `inject` and gives the bearer header and the answer. */
export async function loginAs(app: FastifyInstance, phoneNumber: string, password = DEMO_PIN) {
  const res = await app.inject({
    method: 'POST',
    url: '/v1/auth/login',
    payload: { password, phoneCode: '+33', phoneNumber },
  });
  const body = res.json();
  return {
    status: res.statusCode,
    body,
    headers: { authorization: `Bearer ${body.token}` },
  };
}
