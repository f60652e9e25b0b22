import type { FastifyInstance } from 'fastify';

export async function repairJobUpdateRoutes(_app: FastifyInstance) {}
