import type { FastifyInstance } from 'fastify';

export async function repairJobRoutes(_app: FastifyInstance) {}
