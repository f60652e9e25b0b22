/*
 * Reads and fills the `countries` table, mapping between its snake_case columns and the camelCase
 * fields of `Country`; a listed country also carries its `id`.
 */
import type { Db } from '../db/database';

export interface Country {
  name: string;
  code: string;
  phoneCode: string;
  validateDigitNumbers: number;
}

/** The phone-code list, by name. */
export async function listCountries(db: Db) {
  // The id settles the order of countries that share a name.
  const rows = await db.selectFrom('countries').selectAll().orderBy('name').orderBy('id').execute();
  return rows.map((c) => ({
    id: c.id,
    name: c.name,
    code: c.code,
    phoneCode: c.phone_code,
    validateDigitNumbers: c.validate_digit_numbers,
  }));
}

export async function addCountries(db: Db, countries: Country[]) {
  await db
    .insertInto('countries')
    .values(
      countries.map((c) => ({
        name: c.name,
        code: c.code,
        phone_code: c.phoneCode,
        validate_digit_numbers: c.validateDigitNumbers,
      })),
    )
    .execute();
}
