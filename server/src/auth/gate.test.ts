/*
 * Checks that the gate judges route declarations at start-up, before any request is sent. Each
 * case builds a server with the gate and a single route, then looks at whether `ready()` resolves
 * or rejects.
 */
import Fastify from 'fastify';

import type { RouteAction } from '../rules/permissions';
import { installAuthorisationGate } from './gate';

import '../context';

function serverWith(config: { action?: RouteAction | string; public?: true } | undefined) {
  const app = Fastify();
  installAuthorisationGate(app);
  // Registered as a plugin, the route loads during start-up, after the gate is installed, so a
  // refusal rejects `ready()` instead of throwing here.
  app.register(async (scope) => {
    scope.get('/v1/something', { config: config as never }, async () => ({ ok: true }));
  });
  return app;
}

describe('the authorisation gate', () => {
  it.each([
    ['declares nothing', undefined],
    ['declares an action nobody knows', { action: 'DELETE_EVERYTHING' }],
    ['is both public and secured', { public: true as const, action: 'READ_JOBS' }],
  ])('refuses at start-up an API route that %s', async (_case, config) => {
    const app = serverWith(config);
    // Matching the path makes sure the error names the offending route.
    await expect(app.ready()).rejects.toThrow(/\/v1\/something/);
    await app.close();
  });

  it.each([
    ['a public route', { public: true as const }],
    ['a secured route', { action: 'READ_JOBS' as const }],
  ])('starts with %s', async (_case, config) => {
    const app = serverWith(config);
    await expect(app.ready()).resolves.toBeDefined();
    await app.close();
  });
});
