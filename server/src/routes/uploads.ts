import type { FastifyInstance } from 'fastify';

import { notFound } from '../http/errors';
import { TYPE_OF_EXTENSION } from '../storage/pictureFormats';

/**
 * The stored pictures, at the addresses the answers give (`<PUBLIC_URL>/uploads/<name>`), as
 * the type their content was found to be at upload. Browsers are told not to guess another
 * type and to run nothing, should a file hold more than its picture.
 */
export async function uploadRoutes(app: FastifyInstance) {
  const { storage } = app.ctx;
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    const type = TYPE_OF_EXTENSION[name.split('.').pop() ?? ''];
    const file = type ? await storage.open(name) : undefined;
    if (!file) throw notFound('notFound.picture', { name });
    // Names are random and never reused: the same address always has the same picture.
    return (
      reply
        .type(type)
        .header('content-length', file.size)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        // Shown by the app's pages, also by builds served from another origin.
        .header('cross-origin-resource-policy', 'cross-origin')
        .send(file.body)
    );
  });
}
