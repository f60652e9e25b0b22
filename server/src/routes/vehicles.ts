import type { FastifyInstance } from 'fastify';

export async function vehicleRoutes(_app: FastifyInstance) {}
