/*
 * Compares the routes a server registers with the OpenAPI document that same server answers, so
 * that a route added without a description fails here. The routes are collected once, in an
 * `onRoute` hook; `apiOperations` pairs them with their entries in the fetched document, and the
 * checks list the names of those that fall short. The browsable page is tested apart, on servers
 * of its own.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';

import { buildServer } from '../app';
import { createTestDatabase } from '../../test/database';
import { API_REFERENCE_PATH } from './apiDescription';

interface Operation {
  responses?: Record<string, { content?: Record<string, { schema?: object }> }>;
  requestBody?: { content?: Record<string, { schema?: object }> };
  security?: object[];
}
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

/** A server with the routes it registers, as they were added. */
async function serverWithRoutes(options: { apiReference?: boolean } = {}) {
  const database = await createTestDatabase();
  const app = buildServer({ database: database.settings, afterClose: database.drop, ...options });
  const routes: RouteOptions[] = [];
  // The hook must be added before `ready()`, which loads the registered plugins: Fastify reports
  // to it just the routes that are added afterwards.
  app.addHook('onRoute', (route) => void routes.push(route));
  await app.ready();
  return { app, routes };
}

describe('the API description at /v1/openapi.json', () => {
  let app: FastifyInstance;
  let routes: RouteOptions[];
  let document: Document;

  beforeAll(async () => {
    ({ app, routes } = await serverWithRoutes());
    const res = await app.inject({ url: '/v1/openapi.json' });
    expect(res.statusCode).toBe(200);
    document = res.json();
  });
  afterAll(() => app.close());

  // Fastify writes a path parameter as `:id` and OpenAPI as `{id}`, so `/v1/things/:id` is looked
  // up as `/v1/things/{id}`. A route's method may be one name or a list, hence the flattening. A
  // route the document lacks keeps an undefined `operation`, which the schema check counts as
  // missing.
  const apiOperations = () =>
    routes
      .filter((r) => r.url.startsWith('/v1/') && r.url !== '/v1/openapi.json')
      .flatMap((r) =>
        [r.method]
          .flat()
          .filter((m) => m !== 'HEAD')
          .map((m) => [m, r] as const),
      )
      .map(([method, route]) => ({
        name: `${method} ${route.url}`,
        route,
        operation: document.paths[route.url.replace(/:(\w+)/g, '{$1}')]?.[method.toLowerCase()],
      }));

  it('is an OpenAPI 3.1 document, answered without a session', () => {
    expect(document.openapi).toBe('3.1.0');
    // Guards the checks below, which would pass on an empty list of routes.
    expect(apiOperations().length).toBeGreaterThan(30);
  });

  it('describes every route under /v1/ with the schema of its answer', () => {
    const missing = apiOperations()
      .filter(({ operation }) => {
        // Success answers alone count. A route is listed when it has none, or when one of them
        // lacks a schema, so a 204 without content would be listed too.
        const answers = Object.entries(operation?.responses ?? {}).filter(([s]) => /^2/.test(s));
        return (
          !answers.length || answers.some(([, a]) => !Object.values(a.content ?? {})[0]?.schema)
        );
      })
      .map(({ name }) => name);
    expect(missing).toEqual([]);
  });

  it('describes the request parts that routes declare, forms included', () => {
    const undescribed = apiOperations()
      .filter(({ route, operation }) => {
        const schema = (route.schema ?? {}) as { body?: unknown };
        // A multipart route declares its form in `config.multipart`, not in `schema.body`.
        const declaresBody = schema.body !== undefined || route.config?.multipart !== undefined;
        return declaresBody && !Object.values(operation?.requestBody?.content ?? {})[0]?.schema;
      })
      .map(({ name }) => name);
    expect(undescribed).toEqual([]);
  });

  it('asks for the bearer token on every route that is not public', () => {
    for (const { name, route, operation } of apiOperations()) {
      // The name is compared along with the value so that a failure shows which route it is about.
      expect([name, operation?.security]).toEqual([
        name,
        route.config?.public ? undefined : [{ bearer: [] }],
      ]);
    }
  });
});

describe('the browsable reference of the API', () => {
  it.each([
    [true, 200],
    [false, 404],
  ])('with apiReference %s answers %d', async (apiReference, status) => {
    const { app } = await serverWithRoutes({ apiReference });
    try {
      const res = await app.inject({ url: `${API_REFERENCE_PATH}/` });
      expect(res.statusCode).toBe(status);
      if (status === 200) expect(res.headers['content-type']).toMatch(/^text\/html/);
    } finally {
      await app.close();
    }
  });
});
