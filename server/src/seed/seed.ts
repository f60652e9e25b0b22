import { sql } from 'kysely';

import { hashPin } from '../auth/pin';
import { continueIdsAfterLoad, withoutSecondaryStructures } from '../db/bulk';
import { dialectOf, type Db } from '../db/database';
import { rebuildDerivedTables } from '../db/derived';
import type { Database } from '../db/schema';
import type { PictureStorage, StoredPicture } from '../storage/pictureStorage';
import { DEMO_STAFF } from './data';
import { createJobs, JOB_ROW_TABLES } from './jobs';
import { makePicture } from './png';
import { Random } from './random';
import {
  createCatalogue,
  createClients,
  createCountries,
  createOrganisation,
  createVehicles,
  DAY,
} from './world';

export interface SeedOptions {
  /** PIN of every demonstration login. */
  pin: string;
  /** Where the generated pictures are stored. */
  storage: PictureStorage;
  /** Number of repair jobs (about 150 for the demonstration; the load benchmark uses 100 000). */
  jobCount?: number;
  /** Days back from `now` over which the jobs are spread (90, or about 40 jobs a day past 1000). */
  spanDays?: number;
  now?: Date;
  /**
   * Read notifications older than this many days are not kept (as the server's retention would
   * have deleted them); 0 keeps them all.
   */
  notificationRetentionDays?: number;
  /** Reports progress while many jobs are written. */
  onProgress?: (jobsDone: number) => void;
}

// Every table the seed empties, children before parents.
const TABLES: (keyof Database)[] = [
  'counters',
  'push_tokens',
  'access_tokens',
  'notifications',
  'pictures',
  'job_update_spare_parts',
  'job_update_problems',
  'job_updates',
  'job_spare_parts',
  'job_problems',
  'repair_jobs',
  'spare_parts',
  'problems',
  'vehicle_owners',
  'vehicles',
  'vehicle_types',
  'owners',
  'countries',
  'users',
  'service_centers',
  'dealerships',
];

/** The tables filled in bulk, which are written with their secondary structures set aside. */
const BULK_TABLES = ['owners', 'vehicles', 'vehicle_owners', ...JOB_ROW_TABLES];

/** A seed of more jobs than this is a large one (the load benchmark's). */
const LARGE = 1000;

export async function isDatabaseEmpty(db: Db): Promise<boolean> {
  return !(await db.selectFrom('users').select('id').limit(1).executeTakeFirst());
}

/**
 * Empties every table; ids start again from 1. Rows of other tables that belong to these
 * (a user's idempotency keys) go with them: by `cascade` on PostgreSQL, by their foreign keys'
 * `on delete cascade` on SQLite.
 */
async function emptyAll(db: Db) {
  if (dialectOf(db) === 'postgres') {
    await sql`truncate table ${sql.join(TABLES.map((t) => sql.table(t)))} restart identity cascade`.execute(
      db,
    );
    return;
  }
  for (const table of TABLES) await db.deleteFrom(table).execute();
  await sql`delete from sqlite_sequence`.execute(db);
}

const PALETTE: [number, number, number][] = [
  [32, 96, 64],
  [200, 80, 40],
  [40, 90, 180],
  [150, 40, 120],
  [220, 180, 40],
  [60, 60, 60],
  [20, 140, 150],
  [170, 30, 30],
];

/** The pictures that jobs show and the staff's avatars, in a store emptied first. */
async function storePictures(storage: PictureStorage, rnd: Random) {
  await storage.clear();
  const make = async (width: number, height: number, from: number, to: number) => {
    const fileName = `${rnd.hex(32)}.png`;
    await storage.save(fileName, makePicture(width, height, PALETTE[from], PALETTE[to]));
    return { fileName, contentType: 'image/png' } satisfies StoredPicture;
  };
  const pictures: StoredPicture[] = [];
  for (let i = 0; i < PALETTE.length; i++) {
    pictures.push(await make(160, 120, i, (i + 3) % PALETTE.length));
  }
  const avatars: string[] = [];
  for (let i = 0; i < 3; i++) avatars.push((await make(96, 96, i + 4, i)).fileName);
  return { pictures, avatars };
}

/** How much there is of everything for a number of jobs. */
function sizesFor(jobCount: number, spanDays: number | undefined) {
  // About 40 jobs a day in a large demonstration, so that many of them are still open.
  const large = jobCount > LARGE;
  return {
    large,
    spanMs: (spanDays ?? (large ? Math.ceil(jobCount / 40) : 90)) * DAY,
    // 200 clients and 300 vehicles; past 1000 jobs 3 and 4 for every 10 jobs, so that a
    // vehicle comes in two or three times and a plate or a name picks out few jobs.
    clients: large ? Math.round(jobCount * 0.3) : 200,
    vehicles: large ? Math.round(jobCount * 0.4) : 300,
  };
}

/**
 * After a large load: the planner's statistics of every table, and the space of the rows that
 * were there before given back (PostgreSQL also marks the new rows visible to index-only scans).
 */
async function analyse(db: Db) {
  if (dialectOf(db) === 'postgres') {
    await sql`vacuum analyze`.execute(db);
    return;
  }
  await sql`analyze`.execute(db);
  const { rows } = await sql<{ free: number; pages: number }>`
    select (select freelist_count from pragma_freelist_count) as free,
      (select page_count from pragma_page_count) as pages`.execute(db);
  if (rows[0].free > rows[0].pages / 10) await sql`vacuum`.execute(db);
  await sql`pragma wal_checkpoint(truncate)`.execute(db);
}

/**
 * Empties every table and fills the demonstration dealership: two centres with staff of every
 * role, clients, vehicles, the catalogue, and jobs in every status. Jobs and their histories go
 * through the job workflow's decisions, oldest first, so they obey its rules and their ids grow
 * with their creation time. Deterministic for a given `now`.
 */
export async function seed(db: Db, options: SeedOptions): Promise<void> {
  const rnd = new Random(20240506);
  const now = (options.now ?? new Date()).getTime();
  const jobCount = options.jobCount ?? 150;
  const sizes = sizesFor(jobCount, options.spanDays);
  const oldest = now - sizes.spanMs;
  const retention = options.notificationRetentionDays ?? 0;
  const notifications = {
    // What staff were told more than a week ago, they have read.
    readBefore: new Date(now - 7 * DAY).toISOString(),
    deleteReadBefore: retention > 0 ? new Date(now - retention * DAY).toISOString() : undefined,
  };

  const { pictures, avatars } = await storePictures(options.storage, rnd);
  const pinHashes = await Promise.all(DEMO_STAFF.map(() => hashPin(options.pin)));
  await db.transaction().execute(async (tx) => {
    await emptyAll(tx);
    const org = await createOrganisation(tx, pinHashes, avatars, now);
    await createCountries(tx);
    const catalogue = await createCatalogue(tx, org.scopes[1], rnd);
    await withoutSecondaryStructures(tx, BULK_TABLES, async () => {
      const clients = await createClients(tx, org, sizes.clients, oldest, rnd);
      const fleet = await createVehicles(tx, org, catalogue, clients, sizes.vehicles, oldest, rnd);
      const input = { count: jobCount, spanMs: sizes.spanMs, now, org, catalogue, fleet, pictures };
      await createJobs(tx, rnd, input, notifications, options.onProgress);
    });
    await rebuildDerivedTables(tx, BULK_TABLES);
    await continueIdsAfterLoad(tx, BULK_TABLES);
  });
  if (sizes.large) await analyse(db);
}
