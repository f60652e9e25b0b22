import { sql, type CompiledQuery } from 'kysely';

import type { Db } from '../db/database';
import { containsPattern } from '../http/validate';

export interface JobListFilters {
  serviceCenterId: number;
  state?: string;
  generalStatus?: string;
  updateType?: string;
  dateFrom?: string;
  dateTo?: string;
  search?: string;
  sortColumn: 'j.created_at' | 'j.id' | 'j.closed_at';
  sortDirection: 'asc' | 'desc';
  limit: number;
  offset: number;
}

/** A named placeholder: queries are compiled once per shape and bound per request. */
class Slot {
  constructor(readonly name: keyof JobListFilters | 'pattern') {}
}
const slot = (name: Slot['name']) => new Slot(name) as unknown as string;

function build(db: Db, f: JobListFilters) {
  let base = db
    .selectFrom('repair_jobs as j')
    .where('j.service_center_id', '=', slot('serviceCenterId') as unknown as number);
  if (f.state !== undefined) base = base.where('j.state', '=', slot('state'));
  if (f.generalStatus !== undefined)
    base = base.where('j.general_status', '=', slot('generalStatus'));
  if (f.updateType !== undefined) base = base.where('j.last_update', '=', slot('updateType'));
  if (f.dateFrom !== undefined) base = base.where('j.created_at', '>=', slot('dateFrom'));
  if (f.dateTo !== undefined) base = base.where('j.created_at', '<=', slot('dateTo'));
  if (f.search !== undefined) {
    base = base.where(
      sql<boolean>`${sql.ref('j.search_text')} like ${slot('pattern')} escape '\\'`,
    );
  }
  const list = base
    .innerJoin('vehicles as v', 'v.id', 'j.vehicle_id')
    .innerJoin('users as a', 'a.id', 'j.assigned_to_id')
    .select([
      'j.id',
      'j.general_status',
      'j.last_update',
      'j.created_at',
      'j.closed_at',
      'v.chassis_number',
      'v.engine_number',
      'v.license_plate',
      'a.name as assignee_name',
      'a.role as assignee_role',
      'a.avatar as assignee_avatar',
    ])
    .orderBy(f.sortColumn, f.sortDirection)
    .orderBy('j.id', f.sortDirection)
    .limit(slot('limit') as unknown as number)
    .offset(slot('offset') as unknown as number)
    .compile();
  const count = base.select((eb) => eb.fn.countAll<number>().as('n')).compile();
  return { list, count };
}

type Compiled = ReturnType<typeof build>;
const cache = new WeakMap<Db, Map<string, Compiled>>();

function bind<R>(query: CompiledQuery<R>, f: JobListFilters): CompiledQuery<R> {
  const values = { ...f, pattern: f.search === undefined ? undefined : containsPattern(f.search) };
  return {
    ...query,
    parameters: query.parameters.map((p) => (p instanceof Slot ? values[p.name] : p)),
  };
}

/** The page and count queries of the job list for these filters (compiled once per shape). */
export function jobListQueries(db: Db, f: JobListFilters) {
  const key = [
    f.state !== undefined,
    f.generalStatus !== undefined,
    f.updateType !== undefined,
    f.dateFrom !== undefined,
    f.dateTo !== undefined,
    f.search !== undefined,
    f.sortColumn,
    f.sortDirection,
  ].join('|');
  let shapes = cache.get(db);
  if (!shapes) {
    shapes = new Map();
    cache.set(db, shapes);
  }
  let compiled = shapes.get(key);
  if (!compiled) {
    compiled = build(db, f);
    shapes.set(key, compiled);
  }
  return { list: bind(compiled.list, f), count: bind(compiled.count, f) };
}
