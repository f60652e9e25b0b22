/*
 * Runs requests through servers set up over a small throwaway web build and checks the headers of
 * their answers. The build is written once; each test gets an app of its own from `server`, and
 * the clean-up closes these apps before it deletes the folder they use. The public address is what
 * varies: its origin enters the content security policy and its scheme decides HSTS.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { testServer } from '../../test/helpers';

describe('the browser protections', () => {
  const apps: FastifyInstance[] = [];
  let tmp: string;
  let webDir: string;

  beforeAll(() => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-headers-'));
    webDir = path.join(tmp, 'web');
    fs.mkdirSync(webDir);
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"name":"ORV"}');
  });
  afterAll(async () => {
    for (const app of apps) await app.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  // Each app gets a fresh data folder, and is kept in `apps` so that afterAll can close it even
  // when its test fails.
  async function server(publicUrl: string) {
    const app = await testServer({
      webDir,
      publicUrl,
      dataDir: fs.mkdtempSync(path.join(tmp, 'd')),
    });
    apps.push(app);
    return app;
  }

  it.each(['/', '/jobs/12', '/sw.js', '/manifest.webmanifest', '/v1/health'])(
    'go with %s',
    async (url) => {
      const app = await server('https://orv.example.com');
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      const csp = String(res.headers['content-security-policy']);
      // Maps each directive to its sources, so the order of directives and any further ones do not
      // matter, but the order of sources does: `object-src 'none'` becomes key `object-src` with
      // value `'none'`.
      const directives = Object.fromEntries(
        csp.split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values.join(' ')];
        }),
      );
      expect(directives).toMatchObject({
        'default-src': "'self'",
        'script-src': "'self'",
        'style-src': "'self' 'unsafe-inline'",
        'img-src': "'self' data: blob: https://orv.example.com",
        'connect-src': "'self' blob: https://orv.example.com",
        'object-src': "'none'",
        'frame-ancestors': "'none'",
      });
      expect(res.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
        'permissions-policy': 'camera=(self), geolocation=(self), microphone=()',
        'strict-transport-security': 'max-age=31536000',
      });
    },
  );

  it('leave HSTS out when the public address is not https', async () => {
    const app = await server('http://192.168.1.20:8080');
    const res = await app.inject({ url: '/' });
    expect(res.headers['strict-transport-security']).toBeUndefined();
    // The policy must still be sent, but without the directive that makes browsers turn http
    // requests into https ones, which a plain http address could not answer.
    expect(res.headers['content-security-policy']).toContain('img-src');
    expect(res.headers['content-security-policy']).not.toContain('upgrade-insecure-requests');
  });
});
