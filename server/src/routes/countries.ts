import type { FastifyInstance } from 'fastify';

/** The phone-code list, answered with or without a token (the login screen needs it). */
export async function countryRoutes(app: FastifyInstance) {
  const { db } = app.ctx;
  app.get('/v1/countries', async () => {
    const rows = await db
      .selectFrom('countries')
      .selectAll()
      .orderBy('name')
      .orderBy('id')
      .execute();
    return rows.map((c) => ({
      id: c.id,
      name: c.name,
      code: c.code,
      phoneCode: c.phone_code,
      validateDigitNumbers: c.validate_digit_numbers,
    }));
  });
}
