/*
 * Reads and opens the repair jobs of a service centre: a filtered list, one job in full, its
 * pictures and the history of its vehicle. A job of another centre, a job that is not active and
 * an unknown id all give the same not-found error. Fixed queries are built once per database under
 * a key and bound with new values on each call, so a key must stand for exactly one SQL text.
 * Details and pictures send their queries as one group through the read pool and check the job's
 * existence only when the results are back.
 */
import type { CompiledQuery } from 'kysely';

import type { Db } from '../db/database';
import { dialectOf } from '../db/dialect';
import type { ReadPool } from '../db/readPool';
import { notFound } from '../http/errors';
import { partRecord, problemRecord } from './catalogue';
import { readJobList, type JobListFilters } from './jobList';
import { pageOf, paging, parseSort, type ListQuery } from './list';
import { ownerRecord } from './owners';
import { pictureUrl } from './pictureUrl';
import { param, preparedQuery } from './prepared';
import type { RepoContext, Scope } from './scope';
import { jobUser } from './users';

/**
 * The filters a job list accepts besides the paging, sorting, state and search of any list. Each
 * is optional and is handed on to the list reader as given.
 */
export interface JobSearch extends ListQuery {
  generalStatus?: string;
  updateType?: string;
  assignedToId?: number;
  dateFrom?: string;
  dateTo?: string;
}

/** The state of a job that its updates are checked against. */
export interface JobState {
  /**
   * The fields keep their column names because findJob and insertJob return database rows without
   * mapping them.
   */
  id: number;
  general_status: string;
  last_update: string;
  /** The latest update that is not an annotation (a comment or pictures). */
  status_update: string;
  created_by_id: number;
  assigned_to_id: number;
}

/**
 * The job of the caller's centre, or 404 (unknown, other centres and deleted jobs alike).
 * `forUpdate` locks its row until the transaction ends (PostgreSQL; SQLite has one writer).
 */
export async function findJob(
  db: Db,
  id: number,
  scope: Scope,
  { forUpdate = false } = {},
): Promise<JobState> {
  // The flag is part of the query key, since the locking and the plain select are different SQL.
  // On PostgreSQL with forUpdate the key is "findJob.true"; on SQLite it is "findJob.false"
  // whatever the caller asked.
  const lock = forUpdate && dialectOf(db) === 'postgres';
  const [job] = (
    await db.executeQuery(
      preparedQuery(
        db,
        `findJob.${lock}`,
        () =>
          db
            .selectFrom('repair_jobs')
            .select([
              'id',
              'service_center_id',
              'general_status',
              'last_update',
              'status_update',
              'created_by_id',
              'assigned_to_id',
              'state',
            ])
            .where('id', '=', param('id'))
            .$if(lock, (q) => q.forUpdate())
            .compile(),
        { id },
      ),
    )
  ).rows;
  // Centre and state are selected and compared here instead of in the where clause. The three
  // cases share one error, so the answer does not reveal that a job exists in another centre.
  if (!job || job.service_center_id !== scope.serviceCenterId || job.state !== 'ACTIVE') {
    throw notFound('notFound.repairJob', { id });
  }
  return job;
}

/** The searched, filtered page of the caller's centre's jobs (newest first by default). */
export async function listJobs(ctx: RepoContext & { reads: ReadPool }, scope: Scope, q: JobSearch) {
  const p = paging(q, 20);
  // Maps the sort names a client may use to qualified columns of the job table. The "as const"
  // keeps the columns as literal types, which the filters need for their sort column.
  const sort = parseSort(
    q.sort,
    { createdAt: 'j.created_at', id: 'j.id', closedAt: 'j.closed_at' } as const,
    { column: 'j.created_at', direction: 'desc' },
  );
  const filters: JobListFilters = {
    serviceCenterId: scope.serviceCenterId,
    state: q.state,
    generalStatus: q.generalStatus,
    updateType: q.updateType,
    assignedToId: q.assignedToId,
    dateFrom: q.dateFrom,
    dateTo: q.dateTo,
    search: q.search,
    sortColumn: sort.column,
    sortDirection: sort.direction,
    limit: p.size,
    offset: p.offset,
  };
  // The total goes into the page next to the rows, so a client can see how many jobs match beyond
  // this page.
  const { rows, total } = await readJobList(ctx.db, ctx.reads, filters);
  return pageOf(
    rows.map((r) => ({
      id: r.id,
      generalStatus: r.general_status,
      updateType: r.last_update,
      assignedToName: r.assignee_name,
      assignedToRole: r.assignee_role,
      assignedToAvatar: pictureUrl(ctx.publicUrl, r.assignee_avatar),
      createdAt: r.created_at,
      closedAt: r.closed_at,
      chassisNumber: r.chassis_number,
      engineNumber: r.engine_number,
      licensePlate: r.license_plate,
      vehicleModel: r.model_name,
      ownerName: r.owner_name,
    })),
    total,
    p,
  );
}

/**
 * One job in full: vehicle, client, centre, staff, problems and spare parts, read together (on a
 * read worker on SQLite, side by side on PostgreSQL).
 */
export async function jobDetails(ctx: RepoContext & { reads: ReadPool }, scope: Scope, id: number) {
  const { db, publicUrl } = ctx;
  // One set of values serves all four queries. Those that have no centre placeholder ignore that
  // entry, because binding looks up only the placeholders a query contains.
  const values = { id, centre: scope.serviceCenterId };
  // The prefix keeps these keys apart from others cached for the same database, such as "pictures"
  // and "ownJob".
  const ofJob = <R>(key: string, build: () => CompiledQuery<R>) =>
    preparedQuery(db, `details.${key}`, build, values);
  // Only the first query checks centre and state; the other three go by job id alone, so their
  // rows must not be used until the job is known to be found. Its inner joins also mean that a job
  // appears only if its vehicle, model, owner and centre rows all exist. Joined columns get
  // aliases where their names would collide with the job's own, such as id and state.
  const [[job], staff, problems, parts] = await ctx.reads.all(
    ofJob('job', () =>
      db
        .selectFrom('repair_jobs as j')
        .innerJoin('vehicles as v', 'v.id', 'j.vehicle_id')
        .innerJoin('vehicle_types as t', 't.id', 'v.vehicle_type_id')
        .innerJoin('owners as o', 'o.id', 'j.owner_id')
        .innerJoin('service_centers as s', 's.id', 'j.service_center_id')
        .selectAll('j')
        .select([
          'v.chassis_number',
          'v.engine_number',
          'v.license_plate',
          'v.mileage',
          't.id as model_id',
          't.model as model_name',
          'o.name as owner_name',
          'o.email as owner_email',
          'o.address as owner_address',
          'o.phone_code as owner_phone_code',
          'o.phone_number as owner_phone_number',
          'o.state as owner_state',
          's.name as centre_name',
          's.country as centre_country',
          's.address as centre_address',
          's.contact_person_name',
          's.phone_code as centre_phone_code',
          's.phone_number as centre_phone_number',
          's.email as centre_email',
        ])
        .where('j.id', '=', param('id'))
        .where('j.service_center_id', '=', param('centre'))
        .where('j.state', '=', 'ACTIVE')
        .compile(),
    ),
    ofJob('staff', () =>
      db
        .selectFrom('users')
        .select(['id', 'name', 'username', 'role', 'avatar', 'state'])
        .where((eb) =>
          eb.or([
            eb(
              'id',
              'in',
              eb.selectFrom('repair_jobs').select('created_by_id').where('id', '=', param('id')),
            ),
            eb(
              'id',
              'in',
              eb.selectFrom('repair_jobs').select('assigned_to_id').where('id', '=', param('id')),
            ),
          ]),
        )
        .compile(),
    ),
    ofJob('problems', () =>
      db
        .selectFrom('job_problems as jp')
        .innerJoin('problems as p', 'p.id', 'jp.problem_id')
        .selectAll('p')
        .where('jp.job_id', '=', param('id'))
        .orderBy('p.name')
        .orderBy('p.id')
        .compile(),
    ),
    ofJob('parts', () =>
      db
        .selectFrom('job_spare_parts as jp')
        .innerJoin('spare_parts as p', 'p.id', 'jp.spare_part_id')
        .selectAll('p')
        .select('jp.quantity')
        .where('jp.job_id', '=', param('id'))
        .orderBy('p.name')
        .orderBy('p.id')
        .compile(),
    ),
  );
  // Has to come before the other results are used: for a job of another centre, staff, problems
  // and parts may well hold rows.
  if (!job) throw notFound('notFound.repairJob', { id });
  // Looks staff up by id, not by position, because the query has no order and gives a single row
  // when the creator is also the assignee. The assertion relies on that query selecting both ids
  // from this same job.
  const user = (userId: number) =>
    jobUser(
      staff.find((u) => u.id === userId)!,
      publicUrl,
    );
  // Problems and spare parts are null when the job's flag is off, and a list when it is on. A job
  // flagged as having problems but with none linked answers an empty list, so the two cases stay
  // distinct.
  return {
    id: job.id,
    generalStatus: job.general_status,
    lastUpdate: job.last_update,
    lastStatusUpdate: job.status_update,
    repairJobType: job.repair_job_type,
    note: job.note,
    latitude: job.latitude,
    longitude: job.longitude,
    createdAt: job.created_at,
    closedAt: job.closed_at,
    createdBy: user(job.created_by_id),
    assignedTo: user(job.assigned_to_id),
    vehicle: {
      id: job.vehicle_id,
      model: { id: job.model_id, model: job.model_name },
      chassisNumber: job.chassis_number,
      engineNumber: job.engine_number,
      licensePlate: job.license_plate,
      mileage: job.mileage,
    },
    owner: ownerRecord({
      id: job.owner_id,
      name: job.owner_name,
      email: job.owner_email,
      address: job.owner_address,
      phone_code: job.owner_phone_code,
      phone_number: job.owner_phone_number,
      state: job.owner_state,
    }),
    serviceCenter: {
      id: job.service_center_id,
      name: job.centre_name,
      country: job.centre_country,
      address: job.centre_address,
      contactPersonName: job.contact_person_name,
      phoneCode: job.centre_phone_code,
      phoneNumber: job.centre_phone_number,
      email: job.centre_email,
    },
    problems: job.has_problems ? problems.map(problemRecord) : null,
    spareParts: job.has_spare_parts
      ? parts.map((p) => ({ sparePart: partRecord(p), quantity: p.quantity }))
      : null,
  };
}

/**
 * The flags are stored as given and later decide whether the details show a list or null.
 * Inserting the job does not link any problems or parts, so the caller has to keep the flags in
 * step with the links it writes.
 */
export interface NewJob {
  repairJobType: string;
  vehicleId: number;
  ownerId: number;
  createdById: number;
  assignedToId: number;
  note: string | null;
  latitude: number | null;
  longitude: number | null;
  hasProblems: boolean;
  hasSpareParts: boolean;
  searchText: string;
}

/** The row of a job of the caller's centre in its first state, before its CREATED update. */
export function jobRow(scope: Scope, job: NewJob, now: string) {
  // Both update columns start as CREATED, so the latest update and the latest status update agree
  // until an annotation is added. The cast on closed_at widens its type from null alone to a
  // nullable string.
  return {
    dealership_id: scope.dealershipId,
    service_center_id: scope.serviceCenterId,
    repair_job_type: job.repairJobType,
    vehicle_id: job.vehicleId,
    owner_id: job.ownerId,
    created_by_id: job.createdById,
    assigned_to_id: job.assignedToId,
    note: job.note,
    latitude: job.latitude,
    longitude: job.longitude,
    general_status: 'OPEN',
    last_update: 'CREATED',
    status_update: 'CREATED',
    state: 'ACTIVE',
    search_text: job.searchText,
    created_at: now,
    closed_at: null as string | null,
    has_problems: job.hasProblems,
    has_spare_parts: job.hasSpareParts,
  };
}

/** Opens a job of the caller's centre in its first state; the CREATED update follows. */
export async function insertJob(db: Db, scope: Scope, job: NewJob, now: string): Promise<JobState> {
  // Returns the same columns that make up the job state, including the generated id, so the caller
  // can go on with the new job without reading it back.
  const row = await db
    .insertInto('repair_jobs')
    .values(jobRow(scope, job, now))
    .returning([
      'id',
      'general_status',
      'last_update',
      'status_update',
      'created_by_id',
      'assigned_to_id',
    ])
    .executeTakeFirstOrThrow();
  return row;
}

/** The job's pictures, newest first, as absolute addresses. */
export async function jobPictures(
  ctx: RepoContext & { reads: ReadPool },
  scope: Scope,
  id: number,
) {
  const { db } = ctx;
  const values = { id, centre: scope.serviceCenterId };
  // The ownership query runs beside the picture query, which filters by job id alone. The first
  // result therefore decides whether the second may be shown.
  const [found, rows] = await ctx.reads.all(
    ownJobQuery(db, values),
    preparedQuery(
      db,
      'pictures',
      () =>
        db
          .selectFrom('pictures')
          .select(['file_name'])
          .where('job_id', '=', param('id'))
          .orderBy('id', 'desc')
          .compile(),
      values,
    ),
  );
  // An empty picture list is a valid answer for a job of the centre, so only the ownership result
  // can tell that apart from an unknown job.
  if (found.length === 0) throw notFound('notFound.repairJob', { id });
  return rows.map((r) => pictureUrl(ctx.publicUrl, r.file_name));
}

/** The job's id when it is an active job of the centre: none answers as unknown (404). */
export function ownJobQuery(db: Db, values: { id: number; centre: number }) {
  // Gives back the bound query without running it, so that a caller can send it together with its
  // own queries. The key is fixed, so all callers share one compiled query per database.
  return preparedQuery(
    db,
    'ownJob',
    () =>
      db
        .selectFrom('repair_jobs')
        .select('id')
        .where('id', '=', param('id'))
        .where('service_center_id', '=', param('centre'))
        .where('state', '=', 'ACTIVE')
        .compile(),
    values,
  );
}

/** How many of a vehicle's earlier jobs its history shows. */
export const VEHICLE_HISTORY_SIZE = 50;

/**
 * The other jobs of the job's vehicle in the caller's centre, newest first: what was done to
 * it before (and since).
 */
export async function vehicleHistory(ctx: RepoContext, scope: Scope, id: number) {
  // Run first for its not-found error. Without it, a job of another centre would give a list
  // instead of a 404, since the query below does not check the centre of the starting job.
  await findJob(ctx.db, id, scope);
  // Joins the table to itself: j is the given job and v the jobs with the same vehicle. If a
  // vehicle has jobs 5, 12 and 20, created in that order, asking for 12 answers 20 and then 5. The
  // id breaks ties between equal creation times, which keeps the cut at the limit stable.
  const rows = await ctx.db
    .selectFrom('repair_jobs as j')
    .innerJoin('repair_jobs as v', 'v.vehicle_id', 'j.vehicle_id')
    .select([
      'v.id',
      'v.created_at',
      'v.closed_at',
      'v.general_status',
      'v.last_update',
      'v.repair_job_type',
    ])
    .where('j.id', '=', id)
    .where('v.id', '<>', id)
    .where('v.service_center_id', '=', scope.serviceCenterId)
    .where('v.state', '=', 'ACTIVE')
    .orderBy('v.created_at', 'desc')
    .orderBy('v.id', 'desc')
    .limit(VEHICLE_HISTORY_SIZE)
    .execute();
  // The latest update is called updateType here, as in the job list, while the job details call
  // the same column lastUpdate.
  return rows.map((r) => ({
    id: r.id,
    createdAt: r.created_at,
    closedAt: r.closed_at,
    generalStatus: r.general_status,
    updateType: r.last_update,
    repairJobType: r.repair_job_type,
  }));
}
