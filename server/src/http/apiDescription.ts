import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { createJsonSchemaTransform } from 'fastify-type-provider-zod';
import { z } from 'zod';

/** Where the browsable reference of the API is served, when it is. */
export const API_REFERENCE_PATH = '/api-reference';

const zodTransform = createJsonSchemaTransform({});

/**
 * One route as the API description shows it: its declared schemas as JSON Schema, the form of a
 * multipart route (which reads its parts itself, as they stream in), and the bearer token that
 * every route under /v1/ but the public ones asks for.
 */
const describeRoute: typeof zodTransform = (document) => {
  const described = zodTransform(document);
  const schema = { ...described.schema };
  if (schema.hide) return described;
  const config = document.route.config ?? {};
  if (config.multipart) {
    const { $schema: _, ...form } = z.toJSONSchema(config.multipart, {
      io: 'input',
      unrepresentable: 'any',
    });
    schema.consumes = ['multipart/form-data'];
    schema.body = form;
  }
  if (document.url.startsWith('/v1/') && !config.public) schema.security = [{ bearer: [] }];
  return { schema, url: described.url };
};

/**
 * Describes every route as an OpenAPI 3.1 document, answered at /v1/openapi.json; with
 * `reference`, also a browsable page of it (for development: production serves none). Register
 * it before the routes: it collects the routes that plugins registered after it add.
 */
export function registerApiDescription(
  app: FastifyInstance,
  { publicUrl, reference }: { publicUrl: string; reference: boolean },
) {
  app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Service centre back end',
        description: 'Repair jobs, their updates, staff, clients, vehicles and notifications.',
        version: 'v1',
      },
      servers: [{ url: publicUrl }],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    transform: describeRoute,
  });
  app.register(async (scope) => {
    scope.get('/v1/openapi.json', { config: { public: true }, schema: { hide: true } }, () =>
      scope.swagger(),
    );
    if (reference) await scope.register(swaggerUi, { routePrefix: API_REFERENCE_PATH });
  });
}
