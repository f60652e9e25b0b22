import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

/** Liveness: the process answers. */
export async function healthRoutes(app: FastifyInstance) {
  app.withTypeProvider<ZodTypeProvider>().get(
    '/v1/health',
    {
      config: { public: true },
      schema: { response: { 200: z.object({ status: z.literal('UP') }) } },
    },
    async () => ({ status: 'UP' as const }),
  );
}
