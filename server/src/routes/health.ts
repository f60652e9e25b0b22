import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { databaseAnswers } from '../db/database';

/** How long the readiness check waits for the database. */
const READY_TIMEOUT_MS = 2000;

const Check = z.enum(['UP', 'DOWN']);

/**
 * Liveness (`/v1/health`: the process answers) and readiness (`/v1/ready`: 200 only while the
 * database answers and, on PostgreSQL, the connection that hears the other instances is open;
 * 503 otherwise, so that a load balancer sends this instance nothing meanwhile).
 */
export async function healthRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<ZodTypeProvider>();
  api.get(
    '/v1/health',
    {
      config: { public: true },
      schema: { response: { 200: z.object({ status: z.literal('UP') }) } },
    },
    async () => ({ status: 'UP' as const }),
  );

  const Readiness = z.object({ status: Check, database: Check, events: Check });
  api.get(
    '/v1/ready',
    { config: { public: true }, schema: { response: { 200: Readiness, 503: Readiness } } },
    async (_request, reply) => {
      const { db, events } = app.ctx;
      const database = (await databaseAnswers(db, READY_TIMEOUT_MS)) ? 'UP' : 'DOWN';
      const listening = events.listening() ? 'UP' : 'DOWN';
      const ready = database === 'UP' && listening === 'UP';
      return reply
        .status(ready ? 200 : 503)
        .header('cache-control', 'no-store')
        .send({ status: ready ? 'UP' : 'DOWN', database, events: listening });
    },
  );
}
