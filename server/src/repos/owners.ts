/*
 * Stores and reads the clients of a service centre. Creating and listing take the centre from the
 * caller's scope, and both answer through the same record mapper, which job details also use for
 * the owner of a job. Creating and correcting each rebuild the search text from name and phone,
 * because list searches match that column and not the fields themselves.
 */
import type { Selectable } from 'kysely';

import type { Db } from '../db/database';
import type { ReadPool } from '../db/readPool';
import type { OwnerTable } from '../db/schema';
import { listPage, type ListQuery } from './list';
import type { Scope } from './scope';
import { searchText } from './search';

/**
 * Limited to the columns the mapper reads, so that a caller can also assemble one from aliased
 * columns of a join, as job details do.
 */
export type OwnerRow = Pick<
  Selectable<OwnerTable>,
  'id' | 'name' | 'phone_code' | 'phone_number' | 'email' | 'address' | 'state'
>;

export function ownerRecord(o: OwnerRow) {
  return {
    id: o.id,
    name: o.name,
    phoneCode: o.phone_code,
    phoneNumber: o.phone_number,
    email: o.email,
    address: o.address,
    state: o.state,
  };
}

/** The clients of the caller's centre. */
export function listOwners(db: Db, scope: Scope, query: ListQuery, reads?: ReadPool) {
  // The centre condition is part of the base query handed to the list helper, so the paging,
  // sorting and search options are given on top of it.
  return listPage(
    db.selectFrom('owners').where('service_center_id', '=', scope.serviceCenterId),
    query,
    {
      defaultSize: 25,
      sorts: { name: 'name', id: 'id', createdAt: 'created_at' },
      defaultSort: { column: 'name', direction: 'asc' },
      tieBreaker: 'id',
      stateColumn: 'state',
      searchColumn: 'search_text',
      select: (q) => q.selectAll(),
      toRecord: ownerRecord,
    },
    reads,
  );
}

export interface NewOwner {
  name: string;
  phoneCode: string;
  phoneNumber: string;
  email: string | null;
  address: string | null;
}

/** The row of a new client of the caller's centre, found by name and phone. */
export function ownerRow(scope: Scope, o: NewOwner, now: Date) {
  // For "Ann Lee", code "+44" and number "123" the search text is "ann lee", "123" and "+44123" on
  // three lines, so a search finds the number with or without its code.
  return {
    service_center_id: scope.serviceCenterId,
    name: o.name,
    phone_code: o.phoneCode,
    phone_number: o.phoneNumber,
    email: o.email,
    address: o.address,
    state: 'ACTIVE',
    search_text: searchText(o.name, o.phoneNumber, `${o.phoneCode}${o.phoneNumber}`),
    created_at: now.toISOString(),
  };
}

/** A new client of the caller's centre. */
export async function createOwner(db: Db, scope: Scope, o: NewOwner, now = new Date()) {
  const row = await db
    .insertInto('owners')
    .values(ownerRow(scope, o, now))
    .returningAll()
    .executeTakeFirstOrThrow();
  return ownerRecord(row);
}

/** Corrects a client inside the caller's transaction, and its search text. */
export async function correctOwner(tx: Db, id: number, o: NewOwner) {
  // Matches on the id alone, so the caller has to establish beforehand that the client belongs to
  // the centre. Each listed column is overwritten: a null e-mail or address clears the stored one.
  await tx
    .updateTable('owners')
    .set({
      name: o.name,
      phone_code: o.phoneCode,
      phone_number: o.phoneNumber,
      email: o.email,
      address: o.address,
      search_text: searchText(o.name, o.phoneNumber, `${o.phoneCode}${o.phoneNumber}`),
    })
    .where('id', '=', id)
    .execute();
}
