import type { FastifyInstance } from 'fastify';

import { notFound } from '../http/errors';

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** The stored pictures, at the addresses the answers give (`<PUBLIC_URL>/uploads/<name>`). */
export async function uploadRoutes(app: FastifyInstance) {
  const { storage } = app.ctx;
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    const type = TYPES[name.split('.').pop() ?? ''];
    const file = type ? await storage.open(name) : undefined;
    if (!file) throw notFound(`Picture ${name} not found.`);
    // Names are random and never reused: the same address always has the same picture.
    return reply
      .type(type)
      .header('content-length', file.size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(file.body);
  });
}
