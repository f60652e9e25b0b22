import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { listCountries } from '../repos/countries';

const Country = z.object({
  id: z.number().int(),
  name: z.string(),
  code: z.string(),
  phoneCode: z.string(),
  validateDigitNumbers: z.number().int(),
});

/** The phone-code list, answered with or without a token (the login screen needs it). */
export async function countryRoutes(app: FastifyInstance) {
  const { db } = app.ctx;
  app
    .withTypeProvider<ZodTypeProvider>()
    .get(
      '/v1/countries',
      { config: { public: true }, schema: { response: { 200: z.array(Country) } } },
      () => listCountries(db),
    );
}
