/*
 * Drives a small Fastify app through inject, without opening a port, to pin down what declared zod
 * schemas do to answers and to bad requests. One app, built before the tests, serves them all and
 * keeps no state between requests. A valid request passes validator, handler and serializer; an
 * invalid one goes to the installed error handler.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { serializerCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { installErrorHandler } from './errors';
import { fastSerializerCompiler, validatorCompiler } from './routeSchemas';
import { idParams } from './validate';

const Answer = z.object({ id: z.number().int(), name: z.string().nullable() });

describe('routes that declare their schemas', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = Fastify();
    app.setValidatorCompiler(validatorCompiler);
    app.setSerializerCompiler(serializerCompiler);
    installErrorHandler(app);
    const api = app.withTypeProvider<ZodTypeProvider>();
    // Each answers more than it declares.
    const answer = (id: number) => ({ id, name: null, pinHash: 'secret' });
    api.get(
      '/plain/:id',
      { schema: { params: idParams, response: { 200: Answer } } },
      async (request) => answer(request.params.id),
    );
    // The route's own serializer takes precedence over the app-wide one, so only the writing of
    // the answer differs from /plain.
    api.get(
      '/fast/:id',
      {
        schema: { params: idParams, response: { 200: Answer } },
        serializerCompiler: fastSerializerCompiler,
      },
      async (request) => answer(request.params.id),
    );
    api.put(
      '/body',
      { schema: { body: z.object({ name: z.string() }), response: { 200: Answer } } },
      async (request) => ({ id: 1, name: request.body.name }),
    );
    await app.ready();
  });
  afterAll(() => app.close());

  it.each(['plain', 'fast'])('answer only the declared fields (%s)', async (kind) => {
    const res = await app.inject({ url: `/${kind}/7` });
    expect(res.statusCode).toBe(200);
    // Comparing raw text shows that pinHash is dropped, null stays null, and the path text "7"
    // became a number.
    expect(res.body).toBe('{"id":7,"name":null}');
  });

  // Without a payload the validator gets null and turns it into undefined, so zod sees a missing
  // body.
  it.each([
    ['a path part', { url: '/plain/0' }, 'Invalid path: id: must be greater than 0'],
    ['a left-out body', { method: 'PUT' as const, url: '/body' }, 'Invalid body: is required'],
    [
      'a body field',
      { method: 'PUT' as const, url: '/body', payload: { name: 3 } },
      'Invalid body: name: must be a text',
    ],
  ])('refuse %s in the words of every refusal', async (_case, request, text) => {
    const res = await app.inject(request);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(text);
  });
});
