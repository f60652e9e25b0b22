import type { Db } from '../db/database';
import { badRequest, notFound } from '../http/errors';
import type { Caller } from '../model/caller';

/** What repositories need: the database (or a transaction) and the public address of pictures. */
export interface RepoContext {
  db: Db;
  publicUrl: string;
}

/** The centre a caller works in: every repository query is limited to it. */
export type Scope = Pick<Caller, 'dealershipId' | 'serviceCenterId'>;

/** Whether the record exists in the caller's own service centre. */
async function inOwnCentre(
  db: Db,
  table: 'owners' | 'vehicles' | 'users' | 'repair_jobs',
  id: number,
  caller: Scope,
): Promise<boolean> {
  const row = await db
    .selectFrom(table)
    .select(['id'])
    .where('id', '=', id)
    .where('service_center_id', '=', caller.serviceCenterId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * For ids given in a request body: 400 unless the record is the caller's centre's. An id of
 * another centre answers exactly as an unknown one, so that answers tell nothing about it.
 */
export async function requireReferenced(
  db: Db,
  table: 'owners' | 'vehicles' | 'users' | 'repair_jobs',
  id: number,
  caller: Scope,
): Promise<void> {
  if (!(await inOwnCentre(db, table, id, caller))) {
    throw badRequest(`reference.missing.${table}`, { id });
  }
}

/** Catalogue ids (problems, spare parts, vehicle models) must exist in the caller's dealership. */
export async function requireCatalogueIds(
  db: Db,
  table: 'problems' | 'spare_parts' | 'vehicle_types',
  ids: number[],
  caller: Scope,
): Promise<void> {
  const unique = [...new Set(ids)];
  if (unique.length !== ids.length) throw badRequest(`reference.duplicate.${table}`);
  if (unique.length === 0) return;
  // Another dealership's entries answer as unknown ones.
  const rows = await db
    .selectFrom(table)
    .select(['id'])
    .where('id', 'in', unique)
    .where('dealership_id', '=', caller.dealershipId)
    .execute();
  const known = new Set(rows.map((r) => r.id));
  const unknown = unique.find((id) => !known.has(id));
  if (unknown !== undefined) {
    throw badRequest(`reference.unknown.${table}`, { id: unknown });
  }
}

/** A list filtered by a service centre or dealership: any but the caller's own answers 404. */
export function requireOwnScope(
  filters: { serviceCenterId?: number; dealershipId?: number },
  caller: Scope,
): void {
  if (filters.serviceCenterId !== undefined && filters.serviceCenterId !== caller.serviceCenterId) {
    throw notFound('notFound.serviceCenter');
  }
  if (filters.dealershipId !== undefined && filters.dealershipId !== caller.dealershipId) {
    throw notFound('notFound.dealership');
  }
}
