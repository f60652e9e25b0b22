/*
 * Streams one service centre's repair jobs as flat rows ready for export. The generator reads a
 * page of jobs with their joined vehicle, owner and staff data, then fetches that page's problems
 * and spare parts in two further queries and groups them by job id in memory. The last id of a
 * page is where the next one starts, so ordering by id is what keeps jobs from being skipped or
 * repeated.
 */
import type { Db } from '../db/database';

/** One repair job as the centre's export lists it. */
export interface ExportedJob {
  id: number;
  createdAt: string;
  lastUpdate: string;
  generalStatus: string;
  closedAt: string | null;
  jobType: string;
  licensePlate: string | null;
  chassisNumber: string | null;
  engineNumber: string | null;
  vehicleModel: string;
  mileage: number | null;
  clientName: string;
  clientPhone: string;
  assignee: string;
  createdBy: string;
  problems: string;
  spareParts: string;
  note: string | null;
}

/**
 * Jobs read per query, and so also the longest id list given to the problem and part queries.
 */
const PAGE = 1000;

/**
 * The centre's jobs created from `from` (included) to `to` (excluded), oldest first, a page at a
 * time so that a centre's whole history is never held at once. Problems are their names, parts
 * "code name × quantity", each list joined by "; ".
 */
export async function* centreJobsForExport(
  db: Db,
  centreId: number,
  period: { from?: string; to?: string } = {},
): AsyncGenerator<ExportedJob> {
  let afterId = 0;
  for (;;) {
    // These are inner joins: a job lacking any of its five related rows is left out. `users` is
    // joined twice, as assignee and as creator.
    let query = db
      .selectFrom('repair_jobs as j')
      .innerJoin('vehicles as v', 'v.id', 'j.vehicle_id')
      .innerJoin('vehicle_types as t', 't.id', 'v.vehicle_type_id')
      .innerJoin('owners as o', 'o.id', 'j.owner_id')
      .innerJoin('users as a', 'a.id', 'j.assigned_to_id')
      .innerJoin('users as c', 'c.id', 'j.created_by_id')
      .select([
        'j.id',
        'j.created_at',
        'j.last_update',
        'j.general_status',
        'j.closed_at',
        'j.repair_job_type',
        'j.note',
        'v.license_plate',
        'v.chassis_number',
        'v.engine_number',
        'v.mileage',
        't.model',
        'o.name as client_name',
        'o.phone_code as client_phone_code',
        'o.phone_number as client_phone_number',
        'a.name as assignee',
        'c.name as created_by',
      ])
      .where('j.service_center_id', '=', centreId)
      .where('j.id', '>', afterId)
      .orderBy('j.id')
      .limit(PAGE);
    if (period.from) query = query.where('j.created_at', '>=', period.from);
    if (period.to) query = query.where('j.created_at', '<', period.to);
    const jobs = await query.execute();
    // Ends the export, and keeps an empty id list out of the queries below. With 2500 jobs the
    // pages hold 1000, 1000, 500 and then 0.
    if (jobs.length === 0) return;
    const ids = jobs.map((j) => j.id);
    // Queried apart from the jobs: joined to them, a job with 2 problems and 3 parts would come
    // back as 6 rows.
    const [problems, parts] = await Promise.all([
      db
        .selectFrom('job_problems as jp')
        .innerJoin('problems as p', 'p.id', 'jp.problem_id')
        .select(['jp.job_id', 'p.name'])
        .where('jp.job_id', 'in', ids)
        .orderBy('jp.job_id')
        .orderBy('p.name')
        .execute(),
      db
        .selectFrom('job_spare_parts as js')
        .innerJoin('spare_parts as s', 's.id', 'js.spare_part_id')
        .select(['js.job_id', 's.code', 's.name', 'js.quantity'])
        .where('js.job_id', 'in', ids)
        .orderBy('js.job_id')
        .orderBy('s.code')
        .execute(),
    ]);
    const problemsOf = groupBy(problems, (p) => p.name);
    const partsOf = groupBy(parts, (p) => `${p.code} ${p.name} × ${p.quantity}`);
    for (const j of jobs) {
      // Execution pauses here until the consumer asks for another job, so the next page is not
      // queried before this one is used up.
      yield {
        id: j.id,
        createdAt: j.created_at,
        lastUpdate: j.last_update,
        generalStatus: j.general_status,
        closedAt: j.closed_at,
        jobType: j.repair_job_type,
        licensePlate: j.license_plate,
        chassisNumber: j.chassis_number,
        engineNumber: j.engine_number,
        vehicleModel: j.model,
        mileage: j.mileage,
        clientName: j.client_name,
        clientPhone: `${j.client_phone_code} ${j.client_phone_number}`,
        assignee: j.assignee,
        createdBy: j.created_by,
        problems: (problemsOf.get(j.id) ?? []).join('; '),
        spareParts: (partsOf.get(j.id) ?? []).join('; '),
        note: j.note,
      };
    }
    afterId = ids[ids.length - 1];
  }
}

/**
 * Keeps the rows' order within each job, so the queries' sorting by name or code carries over to
 * the joined texts.
 */
function groupBy<T extends { job_id: number }>(rows: T[], text: (row: T) => string) {
  const out = new Map<number, string[]>();
  for (const row of rows) out.set(row.job_id, [...(out.get(row.job_id) ?? []), text(row)]);
  return out;
}
