/*
 * Inserts, lists, looks up and renames dealerships and their service centres. Lookups by id that
 * find no row throw a not-found error, and adding or renaming a centre goes through such a lookup
 * before anything is written. Centre rows are mapped from snake-case columns to one camel-case
 * record, so each function that answers centres gives the same shape. No function takes a caller's
 * scope: an id reaches any dealership or centre.
 */
import type { Selectable } from 'kysely';

import type { Db } from '../db/database';
import type { ServiceCenterTable } from '../db/schema';
import { notFound } from '../http/errors';

// Dealerships and their service centres, which only the admin command creates and changes.

export async function addDealership(db: Db, name: string) {
  const row = await db
    .insertInto('dealerships')
    .values({ name })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, name };
}

export function listDealerships(db: Db) {
  return db.selectFrom('dealerships').select(['id', 'name']).orderBy('id').execute();
}

export async function requireDealership(db: Db, id: number) {
  const row = await db
    .selectFrom('dealerships')
    .select(['id', 'name'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw notFound('notFound.dealership');
  return row;
}

export interface NewCentre {
  dealershipId: number;
  name: string;
  address: string;
  country: string;
  contactName: string;
  phoneCode: string;
  phoneNumber: string;
  email: string | null;
}

function centreRecord(c: Selectable<ServiceCenterTable>) {
  return {
    id: c.id,
    dealershipId: c.dealership_id,
    name: c.name,
    address: c.address,
    country: c.country,
    contactName: c.contact_person_name,
    phoneCode: c.phone_code,
    phoneNumber: c.phone_number,
    email: c.email,
  };
}

/**
 * Derived from the mapper, so a field added to the record reaches this type without a second edit.
 */
export type Centre = ReturnType<typeof centreRecord>;

export async function addCentre(db: Db, c: NewCentre): Promise<Centre> {
  // Checked before the insert, so an unknown dealership answers as not found and no centre row is
  // attempted.
  await requireDealership(db, c.dealershipId);
  const row = await db
    .insertInto('service_centers')
    .values({
      dealership_id: c.dealershipId,
      name: c.name,
      address: c.address,
      country: c.country,
      contact_person_name: c.contactName,
      phone_code: c.phoneCode,
      phone_number: c.phoneNumber,
      email: c.email,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return centreRecord(row);
}

export async function listCentres(db: Db, dealershipId?: number): Promise<Centre[]> {
  let query = db.selectFrom('service_centers').selectAll().orderBy('id');
  // Compared with undefined rather than tested for truth, so an id of 0 would still filter. The
  // builder is immutable, hence the reassignment.
  if (dealershipId !== undefined) query = query.where('dealership_id', '=', dealershipId);
  return (await query.execute()).map(centreRecord);
}

export async function requireCentre(db: Db, id: number): Promise<Centre> {
  const row = await db
    .selectFrom('service_centers')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw notFound('notFound.serviceCenter');
  return centreRecord(row);
}

export async function renameCentre(db: Db, id: number, name: string) {
  const before = await requireCentre(db, id);
  await db.updateTable('service_centers').set({ name }).where('id', '=', id).execute();
  // The new state is the old record with the name replaced, not a second read.
  return { before, after: { ...before, name } };
}
