import { sql } from 'kysely';

import { hashPin } from '../auth/pin';
import { dialectOf, inTransaction, type Db } from '../db/database';
import type { Database } from '../db/schema';
import type { Caller } from '../model/caller';
import { JOB_KINDS } from '../model/jobVocabulary';
import { addProblems, addSpareParts, addVehicleTypes } from '../repos/catalogue';
import { addCountries } from '../repos/countries';
import { markReadBefore } from '../repos/notifications';
import { createOwner } from '../repos/owners';
import { createStaff } from '../repos/users';
import { createVehicle, linkOwner } from '../repos/vehicles';
import type { UpdateAction } from '../rules/statusPath';
import { openJob, updateJob, type JobChange, type NewJobRequest } from '../rules/workflow';
import type { PictureStorage, StoredPicture } from '../storage/pictureStorage';
import {
  CITIES,
  COMMENTS,
  COUNTRIES,
  DEMO_CENTRES,
  DEMO_STAFF,
  FIRST_NAMES,
  GROUP_PARTS,
  LAST_NAMES,
  MODEL_FAMILIES,
  MODEL_SIZES,
  NOTES,
  PART_NAMES,
  PROBLEM_GROUPS,
  SERVICE_PARTS,
  STREETS,
} from './data';
import { makePicture } from './png';
import { Random } from './random';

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
  /** Reports progress while many jobs are written. */
  onProgress?: (jobsDone: number) => void;
  /**
   * Transactions writing jobs at once (PostgreSQL only; default 1). Above 1, the ids of jobs
   * written side by side only roughly follow their creation time: for the load benchmark's
   * large databases, not for the demonstration.
   */
  parallel?: number;
}

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;
/** Jobs written per transaction. */
const BATCH = 200;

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

export async function isDatabaseEmpty(db: Db): Promise<boolean> {
  return !(await db.selectFrom('users').select('id').limit(1).executeTakeFirst());
}

/** Empties every table; ids start again from 1. */
async function emptyAll(db: Db) {
  if (dialectOf(db) === 'postgres') {
    await sql`truncate table ${sql.join(TABLES.map((t) => sql.table(t)))} restart identity`.execute(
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

const emailOf = (name: string) =>
  name
    .toLowerCase()
    .normalize('NFD')
    .replace(/[^a-z ]/g, '')
    .replace(' ', '.');

/**
 * Empties every table and fills the demonstration dealership: two centres with staff of every
 * role, clients, vehicles, the catalogue, and jobs in every status. Jobs and their histories are
 * written through the job workflow, oldest first, so they obey its rules and their ids grow with
 * their creation time. Deterministic for a given `now`.
 */
export async function seed(db: Db, options: SeedOptions): Promise<void> {
  const rnd = new Random(20240506);
  const now = options.now ?? new Date();
  const jobCount = options.jobCount ?? 150;
  // About 40 jobs a day in a large demonstration, so that many of them are still open.
  const large = jobCount > 1000;
  const spanMs = (options.spanDays ?? (large ? Math.ceil(jobCount / 40) : 90)) * DAY;
  // 200 clients and 300 vehicles; past 1000 jobs 3 and 4 for every 10 jobs, so that a vehicle
  // comes in two or three times and a plate or a name picks out few jobs.
  const ownerCount = large ? Math.round(jobCount * 0.3) : 200;
  const vehicleCount = large ? Math.round(jobCount * 0.4) : 300;
  const at = (t: number) => new Date(t);
  const { pictures, avatars } = await storePictures(options.storage, rnd);
  const pinHashes = await Promise.all(DEMO_STAFF.map(() => hashPin(options.pin)));

  const parallel = dialectOf(db) === 'postgres' ? Math.max(1, options.parallel ?? 1) : 1;
  // One transaction for the whole, unless jobs are written side by side.
  if (parallel > 1) await fill(db);
  else await db.transaction().execute(fill);

  async function fill(outer: Db) {
    const world = await inTransaction(outer, async (tx) => {
      await emptyAll(tx);
      const [{ id: dealershipId }] = await tx
        .insertInto('dealerships')
        .values({ name: 'ORV Motors' })
        .returning('id')
        .execute();
      const centres = await tx
        .insertInto('service_centers')
        .values(
          DEMO_CENTRES.map((centre) => ({
            dealership_id: dealershipId,
            name: centre.name,
            country: centre.country,
            address: centre.address,
            contact_person_name: centre.contactPersonName,
            phone_code: centre.phoneCode,
            phone_number: centre.phoneNumber,
            email: centre.email,
          })),
        )
        .returning('id')
        .execute();
      const scopeOf = (centre: 1 | 2) => ({
        dealershipId,
        serviceCenterId: centres[centre - 1].id,
      });

      const staff: (Caller & { name: string })[] = [];
      for (const [i, member] of DEMO_STAFF.entries()) {
        const { centre, role, name, temporaryPin: temporary } = member;
        const id = await createStaff(
          tx,
          scopeOf(centre),
          {
            name,
            role,
            locale: member.locale,
            avatar: avatars[i] ?? null,
            email: i === 4 ? null : `${emailOf(name.split(' ')[0])}@orv-motors.example`,
            phoneCode: member.phoneCode,
            phoneNumber: member.phoneNumber,
            pinHash: pinHashes[i],
            temporaryPin: temporary,
            successRate: role === 'ROLE_MECHANIC' ? [87.5, 92, 78.25, 95][i % 4] : null,
          },
          at(now.getTime() - 400 * DAY),
        );
        staff.push({ id, role, temporary, name, ...scopeOf(centre) });
      }

      await addCountries(
        tx,
        COUNTRIES.map(([name, code, phoneCode, validateDigitNumbers]) => ({
          name,
          code,
          phoneCode,
          validateDigitNumbers,
        })),
      );

      const catalogue = scopeOf(1);
      const problemRows = PROBLEM_GROUPS.flatMap(([group, subs, names]) =>
        names.map((name, j) => ({ group, sub: j % 5 === 4 ? null : subs[j % subs.length], name })),
      ).map((p, i) => ({
        name: p.name,
        sub_category: p.sub,
        group_name: i % 17 === 16 ? null : p.group,
        group: p.group,
      }));
      const problemIds = await addProblems(
        tx,
        catalogue,
        problemRows.map(({ group: _group, ...p }) => p),
      );
      const problemsByGroup = new Map<string, number[]>();
      problemRows.forEach((p, i) => {
        problemsByGroup.set(p.group, [...(problemsByGroup.get(p.group) ?? []), problemIds[i]]);
      });

      const partRows = PART_NAMES.flatMap(([name, type]) => [
        { name, type },
        { name: `${name} premium`, type },
      ]).map((p, i) => ({ ...p, code: `SP-${String(1000 + i)}` }));
      const partIds = await addSpareParts(tx, catalogue, partRows);
      const partsNamed = (names: string[]) =>
        partRows.flatMap((p, i) =>
          names.some((n) => p.name === n || p.name === `${n} premium`) ? [partIds[i]] : [],
        );

      const modelIds = await addVehicleTypes(
        tx,
        catalogue,
        Array.from({ length: 40 }, (_, i) => ({
          model: `${MODEL_FAMILIES[i % 10]} ${MODEL_SIZES[Math.floor(i / 10)]}`,
          cc: MODEL_SIZES[Math.floor(i / 10)],
          stroke: i % 3 === 0 ? '2' : '4',
          stuffing: i % 4 === 0 ? null : `${rnd.int(1, 4)} units`,
          unit: i % 5 === 0 ? null : 'piece',
          packing: i % 2 === 0 ? 'crate' : null,
          state: i === 39 ? 'DELETED' : 'ACTIVE',
        })),
      );

      // Clients: three quarters in centre 1; some without e-mail or address.
      const oldest = now.getTime() - spanMs;
      const owners: Record<1 | 2, { id: number }[]> = { 1: [], 2: [] };
      for (let i = 0; i < ownerCount; i++) {
        const centre = i < ownerCount * 0.75 ? 1 : 2;
        const name = `${rnd.pick(FIRST_NAMES)} ${rnd.pick(LAST_NAMES)}`;
        const phone = `6${rnd.digits(8)}`;
        const owner = await createOwner(
          tx,
          scopeOf(centre),
          {
            name,
            phoneCode: '+33',
            phoneNumber: phone,
            email: rnd.chance(0.6) ? `${emailOf(name)}${i}@mail.example` : null,
            address: rnd.chance(0.7)
              ? `${rnd.int(1, 120)} ${rnd.pick(STREETS)}, ${rnd.pick(CITIES)}`
              : null,
          },
          at(oldest - rnd.int(700, 900) * DAY),
        );
        owners[centre].push({ id: owner.id });
      }

      // Vehicles, each with a current client of its centre (one in five had an earlier one).
      const vehicles: { id: number; centre: 1 | 2 }[] = [];
      for (let i = 0; i < vehicleCount; i++) {
        const centre = i < vehicleCount * 0.75 ? 1 : 2;
        const created = oldest - rnd.int(600, 700) * DAY;
        const vehicle = await createVehicle(
          tx,
          scopeOf(centre),
          {
            vehicleTypeId: modelIds[rnd.int(0, 38)],
            chassisNumber: rnd.chance(0.95)
              ? `ORV${rnd.letters(2, 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789')}${rnd.digits(12)}`
              : null,
            engineNumber: rnd.chance(0.9) ? `EN${rnd.digits(8)}` : null,
            licensePlate: rnd.chance(0.95)
              ? `${rnd.letters(2)}-${rnd.digits(3)}-${rnd.letters(2)}`
              : null,
            // Not every vehicle's mileage was read when it came in.
            mileage: rnd.chance(0.1) ? null : rnd.int(200, 60000),
          },
          at(created),
        );
        const pool = owners[centre];
        const from = oldest - rnd.int(30, 500) * DAY;
        if (rnd.chance(0.2)) {
          const earlier = pool[(vehicle.id * 13 + 5) % pool.length];
          await linkOwner(tx, scopeOf(centre), vehicle.id, earlier.id, at(from - 60 * DAY));
        }
        await linkOwner(
          tx,
          scopeOf(centre),
          vehicle.id,
          pool[(vehicle.id * 7) % pool.length].id,
          at(from),
        );
        vehicles.push({ id: vehicle.id, centre });
      }
      const centreIds = { 1: centres[0].id, 2: centres[1].id };
      return { staff, centreIds, vehicles, problemsByGroup, partsNamed };
    });

    const plans = planJobs(rnd, {
      jobCount,
      spanMs,
      now: now.getTime(),
      staff: world.staff,
      centreIds: world.centreIds,
      vehicles: world.vehicles,
      problemsByGroup: world.problemsByGroup,
      partsNamed: world.partsNamed,
      pictures,
    });
    const batches: JobPlan[][] = [];
    for (let i = 0; i < plans.length; i += BATCH) batches.push(plans.slice(i, i + BATCH));
    let next = 0;
    let done = 0;
    const writer = async () => {
      while (next < batches.length) {
        const batch = batches[next++];
        await inTransaction(outer, async (tx) => {
          for (const plan of batch) await writeJob(tx, plan);
        });
        done += batch.length;
        options.onProgress?.(done);
      }
    };
    await Promise.all(Array.from({ length: parallel }, writer));
    // What staff were told more than a week ago, they have read.
    await markReadBefore(outer, new Date(now.getTime() - 7 * DAY).toISOString());
  }
}

interface Step {
  by: Caller;
  at: number;
  change: JobChange;
}

interface JobPlan {
  by: Caller;
  at: number;
  request: NewJobRequest;
  pictures: StoredPicture[];
  steps: Step[];
}

async function writeJob(tx: Db, plan: JobPlan) {
  const { id } = await openJob(tx, plan.by, plan.request, plan.pictures, {
    now: new Date(plan.at),
  });
  for (const step of plan.steps) {
    await updateJob(tx, step.by, id, step.change, { now: new Date(step.at) });
  }
}

interface PlanInput {
  jobCount: number;
  spanMs: number;
  now: number;
  staff: Caller[];
  centreIds: Record<1 | 2, number>;
  vehicles: { id: number; centre: 1 | 2 }[];
  problemsByGroup: Map<string, number[]>;
  partsNamed: (names: string[]) => number[];
  pictures: StoredPicture[];
}

// The status path a job follows; it stops somewhere along it, or is cancelled.
const PATH: UpdateAction[] = [
  'CUSTOMER_APPROVAL',
  'REPAIR_JOB_COMPLETED',
  'PAYMENT_COMPLETED',
  'VEHICLE_RELEASED',
];

// The latest update of open jobs, taken in turn so that the demonstration shows every status.
const OPEN_TARGETS = [
  'CREATED',
  'ASSIGNED',
  'CUSTOMER_APPROVAL',
  'PROBLEMS_UPDATED',
  'PARTS_UPDATED',
  'REPAIR_JOB_COMPLETED',
  'UPDATE_IMAGES',
  'PAYMENT_COMPLETED',
  'NOTE',
] as const;
type Target = (typeof OPEN_TARGETS)[number] | 'VEHICLE_RELEASED' | 'CANCELED';

/** What happens to each job: who opens it with what, and each later update, oldest job first. */
function planJobs(rnd: Random, input: PlanInput): JobPlan[] {
  const { now, staff } = input;
  const centreStaff = (centre: 1 | 2) => {
    const own = staff.filter((s) => !s.temporary && s.serviceCenterId === input.centreIds[centre]);
    const supervisor = own.find((s) => s.role === 'ROLE_SUPERVISOR')!;
    return {
      supervisor,
      mechanics: own.filter((s) => s.role === 'ROLE_MECHANIC'),
      cashier: own.find((s) => s.role === 'ROLE_CASHIER') ?? supervisor,
    };
  };
  const teams = { 1: centreStaff(1), 2: centreStaff(2) };
  const vehiclesOf = {
    1: input.vehicles.filter((v) => v.centre === 1),
    2: input.vehicles.filter((v) => v.centre === 2),
  };
  const groups = [...input.problemsByGroup.keys()];
  const times = Array.from(
    { length: input.jobCount },
    (_, j) => now - Math.floor(((j + rnd.next()) / input.jobCount) * input.spanMs) - 60_000,
  ).sort((a, b) => a - b);
  let openCount = 0;

  return times.map((createdAt, j): JobPlan => {
    const centre: 1 | 2 = rnd.chance(0.8) ? 1 : 2;
    const { supervisor, mechanics, cashier } = teams[centre];
    const centreVehicles = vehiclesOf[centre];
    const vehicle = centreVehicles[(j * 31 + rnd.int(0, 1000)) % centreVehicles.length];
    let assignee = rnd.chance(0.85) ? rnd.pick(mechanics) : supervisor;
    const kind = rnd.pick(JOB_KINDS);

    // What the client came in for: problems of one or two groups and the parts they need.
    const group = rnd.pick(groups);
    const second = kind === 'MAJOR_JOB' ? rnd.pick(groups) : group;
    const candidates = [...new Set([group, second])].flatMap((g) => input.problemsByGroup.get(g)!);
    const problems = () => rnd.sample(candidates, rnd.int(1, kind === 'MAJOR_JOB' ? 4 : 2));
    const parts = () =>
      rnd
        .sample(
          input.partsNamed(kind === 'PERIODIC_SERVICE' ? SERVICE_PARTS : GROUP_PARTS[group]),
          rnd.int(1, 3),
        )
        .map((sparePartId) => ({ sparePartId, quantity: rnd.int(1, 4) }));
    // Some jobs come in before anyone listed problems or parts, some with an empty list.
    const problemIds = rnd.chance(0.08) ? null : rnd.chance(0.06) ? [] : problems();
    const spareParts = rnd.chance(0.1) ? null : rnd.chance(0.1) ? [] : parts();

    // Jobs of the last month are open at every status in turn (a few released or cancelled);
    // older ones are released or cancelled, a few still open.
    const ageDays = (now - createdAt) / DAY;
    const staysOpen = ageDays <= 30 ? !rnd.chance(0.15) : rnd.chance(0.02);
    const target: Target = staysOpen
      ? OPEN_TARGETS[openCount++ % OPEN_TARGETS.length]
      : rnd.chance(0.08)
        ? 'CANCELED'
        : 'VEHICLE_RELEASED';

    const changes: { by: Caller; change: JobChange }[] = [];
    const extraKinds = ['ASSIGNED', 'PROBLEMS_UPDATED', 'PARTS_UPDATED'] as const;
    const last = extraKinds.find((t) => t === target);
    const extras = rnd.int(0, last ? 1 : 2);
    for (let e = 0; e < extras + (last ? 1 : 0); e++) {
      const kindOfChange = last && e === extras ? last : rnd.pick(extraKinds);
      if (kindOfChange === 'ASSIGNED') {
        assignee = rnd.pick(mechanics);
        changes.push({ by: supervisor, change: { action: 'ASSIGNED', mechanicId: assignee.id } });
      } else if (kindOfChange === 'PROBLEMS_UPDATED') {
        changes.push({
          by: rnd.chance(0.5) ? assignee : supervisor,
          change: { action: 'PROBLEMS_UPDATED', problemIds: problems() },
        });
      } else {
        changes.push({
          by: rnd.chance(0.5) ? assignee : supervisor,
          change: { action: 'PARTS_UPDATED', spareParts: parts() },
        });
      }
    }
    const steps =
      target === 'CANCELED'
        ? rnd.int(0, 3)
        : target === 'NOTE' || target === 'UPDATE_IMAGES'
          ? rnd.int(0, 3)
          : PATH.indexOf(target as UpdateAction) + 1;
    for (let s = 0; s < steps; s++) {
      const action = PATH[s];
      const by =
        action === 'REPAIR_JOB_COMPLETED' ? assignee : rnd.chance(0.7) ? cashier : supervisor;
      const note = rnd.chance(0.3) ? rnd.pick(NOTES) : null;
      changes.push({ by, change: { action, note } as JobChange });
    }
    if (target === 'UPDATE_IMAGES') {
      const first = rnd.int(0, input.pictures.length - 2);
      changes.push({
        by: assignee,
        change: {
          action: 'UPDATE_IMAGES',
          pictures: input.pictures.slice(first, first + rnd.int(1, 2)),
        },
      });
    } else if (target === 'NOTE') {
      changes.push({
        by: rnd.pick([supervisor, assignee, cashier]),
        change: { action: 'NOTE', note: rnd.pick(COMMENTS) },
      });
    } else if (target === 'CANCELED') {
      changes.push({
        by: supervisor,
        change: { action: 'CANCELED', note: 'Customer cancelled the repair.' },
      });
    }

    // Update times: spread from the creation over a few days, never later than now.
    const lastTime = Math.min(now - 1000, createdAt + rnd.int(1, 6) * 12 * HOUR);
    const stepMs = Math.max(1000, Math.floor((lastTime - createdAt) / Math.max(1, changes.length)));
    const pictureCount = rnd.chance(0.45) ? rnd.int(1, 3) : 0;
    const firstPicture = rnd.int(0, input.pictures.length - 1);
    return {
      by: supervisor,
      at: createdAt,
      request: {
        // A job taken by its supervisor is one created without a mechanic.
        assignedToId: assignee === supervisor ? null : assignee.id,
        problemIds,
        spareParts,
        vehicleId: vehicle.id,
        latitude: centre === 1 ? 48.8976 + rnd.next() / 100 : 45.73 + rnd.next() / 100,
        longitude: centre === 1 ? 2.3447 + rnd.next() / 100 : 4.84 + rnd.next() / 100,
        repairJobType: kind,
        note: rnd.chance(0.55) ? rnd.pick(NOTES) : null,
      },
      pictures: Array.from(
        { length: pictureCount },
        (_, k) => input.pictures[(firstPicture + k) % input.pictures.length],
      ),
      steps: changes.map((c, i) => ({
        ...c,
        at: Math.min(now - 1000, createdAt + (i + 1) * stepMs),
      })),
    };
  });
}
