import type { FastifyInstance } from 'fastify';

import { listCountries } from '../repos/countries';

/** The phone-code list, answered with or without a token (the login screen needs it). */
export async function countryRoutes(app: FastifyInstance) {
  const { db } = app.ctx;
  app.get('/v1/countries', { config: { public: true } }, () => listCountries(db));
}
