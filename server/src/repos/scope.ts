import type { Caller } from '../context';
import type { Db } from '../db/database';
import { badRequest, notFound } from '../http/errors';

/** What repositories need: the database (or a transaction) and the public address of pictures. */
export interface RepoContext {
  db: Db;
  publicUrl: string;
}

/** The centre a caller works in: every repository query is limited to it. */
export type Scope = Pick<Caller, 'dealershipId' | 'serviceCenterId'>;

type Found = 'missing' | 'elsewhere' | 'ok';

/**
 * Where a record sits relative to the caller: not at all, in another service centre, or in the
 * caller's own. Ids of other centres answer 404; ids that do not exist in a body answer 400.
 */
async function locate(
  db: Db,
  table: 'owners' | 'vehicles' | 'users' | 'repair_jobs',
  id: number,
  caller: Scope,
): Promise<Found> {
  const row = await db
    .selectFrom(table)
    .select(['service_center_id'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return 'missing';
  return row.service_center_id === caller.serviceCenterId ? 'ok' : 'elsewhere';
}

const labels = { owners: 'Client', vehicles: 'Vehicle', users: 'User', repair_jobs: 'Repair job' };

/** For ids given in a request body: unknown → 400, another centre → 404. */
export async function requireReferenced(
  db: Db,
  table: 'owners' | 'vehicles' | 'users' | 'repair_jobs',
  id: number,
  caller: Scope,
): Promise<void> {
  const found = await locate(db, table, id, caller);
  if (found === 'missing') throw badRequest(`${labels[table]} ${id} does not exist.`);
  if (found === 'elsewhere') throw notFound(`${labels[table]} ${id} not found.`);
}

/** Catalogue ids (problems, spare parts, vehicle models) must exist in the caller's dealership. */
export async function requireCatalogueIds(
  db: Db,
  table: 'problems' | 'spare_parts' | 'vehicle_types',
  ids: number[],
  caller: Scope,
): Promise<void> {
  const unique = [...new Set(ids)];
  if (unique.length !== ids.length)
    throw badRequest(`The same ${table.replace('_', ' ')} id is given twice.`);
  if (unique.length === 0) return;
  const rows = await db
    .selectFrom(table)
    .select(['id', 'dealership_id'])
    .where('id', 'in', unique)
    .execute();
  const known = new Map(rows.map((r) => [r.id, r.dealership_id]));
  for (const id of unique) {
    const dealership = known.get(id);
    if (dealership === undefined) throw badRequest(`Unknown ${table.replace('_', ' ')} id ${id}.`);
    if (dealership !== caller.dealershipId) throw notFound(`${table} ${id} not found.`);
  }
}

/** A list filtered by a service centre or dealership: any but the caller's own answers 404. */
export function requireOwnScope(
  filters: { serviceCenterId?: number; dealershipId?: number },
  caller: Scope,
): void {
  if (filters.serviceCenterId !== undefined && filters.serviceCenterId !== caller.serviceCenterId) {
    throw notFound('Service centre not found.');
  }
  if (filters.dealershipId !== undefined && filters.dealershipId !== caller.dealershipId) {
    throw notFound('Dealership not found.');
  }
}
