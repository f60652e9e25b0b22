import fs from 'node:fs/promises';
import path from 'node:path';
import type { Insertable } from 'kysely';

import { hashPin } from '../auth/pin';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { CLOSING_UPDATES, JOB_KINDS, type JobStatusUpdate } from '../rules/permissions';
import { searchText } from '../http/validate';
import {
  CITIES,
  COUNTRIES,
  FIRST_NAMES,
  LAST_NAMES,
  MODEL_FAMILIES,
  MODEL_SIZES,
  NOTES,
  PART_NAMES,
  PROBLEM_GROUPS,
  STREETS,
} from './data';
import { makePicture } from './png';
import { Random } from './random';

export interface SeedOptions {
  /** PIN of every demonstration login. */
  pin: string;
  /** Where the generated pictures are written. */
  uploadsDir: string;
  /** Number of repair jobs (about 150 for the demonstration; the load benchmark uses 100 000). */
  jobCount?: number;
  /** Days back from `now` over which the jobs are spread. */
  spanDays?: number;
  now?: Date;
}

const DAY = 24 * 60 * 60 * 1000;
const BATCH = 400;

// Tables in the order they are filled; emptied in reverse.
const TABLES: (keyof Database)[] = [
  'dealerships',
  'service_centers',
  'users',
  'countries',
  'owners',
  'vehicle_types',
  'vehicles',
  'vehicle_owners',
  'problems',
  'spare_parts',
  'repair_jobs',
  'job_problems',
  'job_spare_parts',
  'job_updates',
  'job_update_problems',
  'job_update_spare_parts',
  'pictures',
  'notifications',
  'push_tokens',
  'access_tokens',
];

/** The demonstration staff: [centre, role, phone number, name, temporary PIN]. */
export const DEMO_STAFF: [1 | 2, string, string, string, boolean][] = [
  [1, 'ROLE_SUPERVISOR', '600000001', 'Sophie Martin', false],
  [1, 'ROLE_MECHANIC', '600000002', 'Lucas Bernard', false],
  [1, 'ROLE_MECHANIC', '600000003', 'Hugo Petit', false],
  [1, 'ROLE_CASHIER', '600000004', 'Camille Durand', false],
  [1, 'ROLE_MECHANIC', '600000005', 'Léa Moreau', true],
  [2, 'ROLE_SUPERVISOR', '600000011', 'Thomas Laurent', false],
  [2, 'ROLE_MECHANIC', '600000012', 'Julien Roux', false],
];

async function insertAll<T extends keyof Database>(
  db: Db,
  table: T,
  rows: Insertable<Database[T]>[],
) {
  for (let i = 0; i < rows.length; i += BATCH) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + BATCH) as any)
      .execute();
  }
}

/** Empties every table and fills the demonstration dealership. Deterministic for a given `now`. */
export async function seed(db: Db, options: SeedOptions): Promise<void> {
  const rnd = new Random(20240506);
  const now = options.now ?? new Date();
  const jobCount = options.jobCount ?? 150;
  const spanDays = options.spanDays ?? 90;
  const iso = (t: number) => new Date(t).toISOString();

  await fs.rm(options.uploadsDir, { recursive: true, force: true });
  await fs.mkdir(options.uploadsDir, { recursive: true });
  const palette: [number, number, number][] = [
    [32, 96, 64],
    [200, 80, 40],
    [40, 90, 180],
    [150, 40, 120],
    [220, 180, 40],
    [60, 60, 60],
    [20, 140, 150],
    [170, 30, 30],
  ];
  const pictureFiles: string[] = [];
  for (let i = 0; i < palette.length; i++) {
    const name = `${rnd.hex(32)}.png`;
    const next = palette[(i + 3) % palette.length];
    await fs.writeFile(
      path.join(options.uploadsDir, name),
      makePicture(160, 120, palette[i], next),
    );
    pictureFiles.push(name);
  }
  const avatarFiles: string[] = [];
  for (let i = 0; i < 3; i++) {
    const name = `${rnd.hex(32)}.png`;
    await fs.writeFile(
      path.join(options.uploadsDir, name),
      makePicture(96, 96, palette[i + 4], palette[i]),
    );
    avatarFiles.push(name);
  }

  const pinHashes = await Promise.all(DEMO_STAFF.map(() => hashPin(options.pin)));

  await db.transaction().execute(async (trx) => {
    const tx = trx as unknown as Db;
    for (const table of [...TABLES].reverse()) await tx.deleteFrom(table).execute();

    await insertAll(tx, 'dealerships', [{ id: 1, name: 'ORV Motors' }]);
    await insertAll(tx, 'service_centers', [
      {
        id: 1,
        dealership_id: 1,
        name: 'ORV Paris Nord',
        country: 'France',
        address: '12 avenue de la Porte de Clignancourt, 75018 Paris',
        contact_person_name: 'Sophie Martin',
        phone_code: '+33',
        phone_number: '140000001',
        email: 'paris-nord@orv-motors.example',
      },
      {
        id: 2,
        dealership_id: 1,
        name: 'ORV Lyon Sud',
        country: 'France',
        address: '48 route de Vienne, 69007 Lyon',
        contact_person_name: 'Thomas Laurent',
        phone_code: '+33',
        phone_number: '470000011',
        email: null,
      },
    ]);

    const users = DEMO_STAFF.map(([centre, role, phone, name, temporary], i) => ({
      id: i + 1,
      dealership_id: 1,
      service_center_id: centre,
      name,
      username: `+33${phone}`,
      role,
      locale: i === 3 ? 'fr_FR' : 'en_US',
      avatar: i < avatarFiles.length ? avatarFiles[i] : null,
      email:
        i === 4
          ? null
          : `${name
              .split(' ')[0]
              .toLowerCase()
              .normalize('NFD')
              .replace(/[^a-z]/g, '')}@orv-motors.example`,
      phone_code: '+33',
      phone_number: phone,
      pin_hash: pinHashes[i],
      temporary_pin: temporary ? 1 : 0,
      success_rate: role === 'ROLE_MECHANIC' ? [87.5, 92, 78.25, 95][i % 4] : null,
      state: 'ACTIVE',
      search_text: searchText(name, phone, `+33${phone}`),
      created_at: iso(now.getTime() - 400 * DAY),
    }));
    await insertAll(tx, 'users', users);
    const staffOf = (centre: number, role?: string) =>
      users.filter(
        (u) => u.service_center_id === centre && (!role || u.role === role) && !u.temporary_pin,
      );

    await insertAll(
      tx,
      'countries',
      COUNTRIES.map(([name, code, phoneCode, digits], i) => ({
        id: i + 1,
        name,
        code,
        phone_code: phoneCode,
        validate_digit_numbers: digits,
      })),
    );

    // Clients: three quarters in centre 1.
    const owners = Array.from({ length: 200 }, (_, i) => {
      const name = `${rnd.pick(FIRST_NAMES)} ${rnd.pick(LAST_NAMES)}`;
      const phone = `6${rnd.digits(8)}`;
      return {
        id: i + 1,
        service_center_id: i < 150 ? 1 : 2,
        name,
        phone_code: '+33',
        phone_number: phone,
        email: rnd.chance(0.6)
          ? `${name
              .toLowerCase()
              .normalize('NFD')
              .replace(/[^a-z ]/g, '')
              .replace(' ', '.')}${i}@mail.example`
          : null,
        address: rnd.chance(0.7)
          ? `${rnd.int(1, 120)} ${rnd.pick(STREETS)}, ${rnd.pick(CITIES)}`
          : null,
        state: 'ACTIVE',
        search_text: searchText(name, phone, `+33${phone}`),
        created_at: iso(now.getTime() - rnd.int(100, 700) * DAY),
      };
    });
    await insertAll(tx, 'owners', owners);

    const vehicleTypes = Array.from({ length: 40 }, (_, i) => {
      const model = `${MODEL_FAMILIES[i % 10]} ${MODEL_SIZES[Math.floor(i / 10)]}`;
      return {
        id: i + 1,
        dealership_id: 1,
        model,
        cc: MODEL_SIZES[Math.floor(i / 10)],
        stroke: i % 3 === 0 ? '2' : '4',
        stuffing: i % 4 === 0 ? null : `${rnd.int(1, 4)} units`,
        unit: i % 5 === 0 ? null : 'piece',
        packing: i % 2 === 0 ? 'crate' : null,
        state: i === 39 ? 'DELETED' : 'ACTIVE',
        search_text: searchText(model),
      };
    });
    await insertAll(tx, 'vehicle_types', vehicleTypes);

    const vehicles = Array.from({ length: 300 }, (_, i) => {
      const plate = `${rnd.letters(2)}-${rnd.digits(3)}-${rnd.letters(2)}`;
      const chassis = `ORV${rnd.letters(2, 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789')}${rnd.digits(12)}`;
      const engine = `EN${rnd.digits(8)}`;
      return {
        id: i + 1,
        service_center_id: i < 225 ? 1 : 2,
        vehicle_type_id: rnd.int(1, 39),
        chassis_number: rnd.chance(0.95) ? chassis : null,
        engine_number: rnd.chance(0.9) ? engine : null,
        license_plate: rnd.chance(0.95) ? plate : null,
        mileage: rnd.int(200, 60000),
        state: 'ACTIVE',
        search_text: '',
        created_at: iso(now.getTime() - rnd.int(200, 900) * DAY),
      };
    });
    for (const v of vehicles)
      v.search_text = searchText(v.license_plate, v.chassis_number, v.engine_number);
    await insertAll(tx, 'vehicles', vehicles);

    // Every vehicle has a current owner of its centre; one in five had an earlier owner.
    const currentOwner = new Map<number, (typeof owners)[number]>();
    const links: Insertable<Database['vehicle_owners']>[] = [];
    for (const v of vehicles) {
      const pool = owners.filter((o) => o.service_center_id === v.service_center_id);
      const owner = pool[(v.id * 7) % pool.length];
      currentOwner.set(v.id, owner);
      const from = now.getTime() - rnd.int(120, 600) * DAY;
      if (rnd.chance(0.2)) {
        const earlier = pool[(v.id * 13 + 5) % pool.length];
        links.push({
          id: links.length + 1,
          vehicle_id: v.id,
          owner_id: earlier.id,
          from_date: iso(from - 400 * DAY),
          to_date: iso(from),
          state: 'ACTIVE',
        });
      }
      links.push({
        id: links.length + 1,
        vehicle_id: v.id,
        owner_id: owner.id,
        from_date: iso(from),
        to_date: null,
        state: 'ACTIVE',
      });
    }
    await insertAll(tx, 'vehicle_owners', links);

    const problems = PROBLEM_GROUPS.flatMap(([group, subs, names]) =>
      names.map((name, j) => ({ group, sub: j % 5 === 4 ? null : subs[j % subs.length], name })),
    ).map((p, i) => ({
      id: i + 1,
      dealership_id: 1,
      name: p.name,
      sub_category: p.sub,
      group_name: i % 17 === 16 ? null : p.group,
      state: 'ACTIVE',
      search_text: searchText(p.name, p.group, p.sub),
    }));
    await insertAll(tx, 'problems', problems);

    const parts = PART_NAMES.flatMap(([name, type]) => [
      { name, type },
      { name: `${name} premium`, type },
    ]).map((p, i) => ({
      id: i + 1,
      dealership_id: 1,
      name: p.name,
      code: `SP-${String(1000 + i)}`,
      type: p.type,
      state: 'ACTIVE',
      search_text: searchText(p.name),
    }));
    await insertAll(tx, 'spare_parts', parts);

    await seedJobs(tx, rnd, {
      jobCount,
      spanMs: spanDays * DAY,
      now: now.getTime(),
      vehicles,
      currentOwner,
      staffOf,
      problemIds: problems.map((p) => p.id),
      partIds: parts.map((p) => p.id),
      pictureFiles,
    });
  });
}

interface JobSeedInput {
  jobCount: number;
  spanMs: number;
  now: number;
  vehicles: { id: number; service_center_id: number; search_text: string }[];
  currentOwner: Map<number, { id: number; search_text: string }>;
  staffOf: (centre: number, role?: string) => { id: number; role: string }[];
  problemIds: number[];
  partIds: number[];
  pictureFiles: string[];
}

// The status path a job follows; a job stops somewhere along it, or is cancelled.
const PATH: JobStatusUpdate[] = [
  'CUSTOMER_APPROVAL',
  'MECHANIC_STARTED',
  'REPAIR_JOB_COMPLETED',
  'PAYMENT_COMPLETED',
  'VEHICLE_RELEASED',
];

// The latest update of open jobs, taken in turn so that the demonstration shows every status.
const OPEN_TARGETS: JobStatusUpdate[] = [
  'CREATED',
  'ASSIGNED',
  'CUSTOMER_APPROVAL',
  'PROBLEMS_UPDATED',
  'MECHANIC_STARTED',
  'PARTS_UPDATED',
  'REPAIR_JOB_COMPLETED',
  'UPDATE_IMAGES',
  'PAYMENT_COMPLETED',
  'NOTE',
];

async function seedJobs(db: Db, rnd: Random, input: JobSeedInput) {
  const { now, staffOf } = input;
  const iso = (t: number) => new Date(t).toISOString();
  let jobs: Insertable<Database['repair_jobs']>[] = [];
  let jobProblems: Insertable<Database['job_problems']>[] = [];
  let jobParts: Insertable<Database['job_spare_parts']>[] = [];
  let updates: Insertable<Database['job_updates']>[] = [];
  let updateProblems: Insertable<Database['job_update_problems']>[] = [];
  let updateParts: Insertable<Database['job_update_spare_parts']>[] = [];
  let pictures: Insertable<Database['pictures']>[] = [];
  let notifications: Insertable<Database['notifications']>[] = [];
  let updateId = 0;
  let pictureId = 0;
  let notificationId = 0;
  let openCount = 0;

  const flush = async (force: boolean) => {
    if (!force && jobs.length < 2000) return;
    await insertAll(db, 'repair_jobs', jobs);
    await insertAll(db, 'job_problems', jobProblems);
    await insertAll(db, 'job_spare_parts', jobParts);
    await insertAll(db, 'job_updates', updates);
    await insertAll(db, 'job_update_problems', updateProblems);
    await insertAll(db, 'job_update_spare_parts', updateParts);
    await insertAll(db, 'pictures', pictures);
    await insertAll(db, 'notifications', notifications);
    jobs = [];
    jobProblems = [];
    jobParts = [];
    updates = [];
    updateProblems = [];
    updateParts = [];
    pictures = [];
    notifications = [];
  };

  for (let j = 0; j < input.jobCount; j++) {
    const jobId = j + 1;
    // Spread evenly back in time, newest first; four in five jobs in centre 1.
    const createdAt = now - Math.floor(((j + rnd.next()) / input.jobCount) * input.spanMs) - 60_000;
    const centre = rnd.chance(0.8) ? 1 : 2;
    const supervisor = staffOf(centre, 'ROLE_SUPERVISOR')[0];
    const mechanics = staffOf(centre, 'ROLE_MECHANIC');
    const cashier = staffOf(centre, 'ROLE_CASHIER')[0] ?? supervisor;
    const centreVehicles = input.vehicles.filter((v) => v.service_center_id === centre);
    const vehicle = centreVehicles[(j * 31 + rnd.int(0, 1000)) % centreVehicles.length];
    const owner = input.currentOwner.get(vehicle.id)!;
    let assignee = rnd.chance(0.85) ? rnd.pick(mechanics) : supervisor;

    // Where the job stands: jobs of the last month are open at every status in turn (a few
    // released or cancelled); older ones are released or cancelled, a few still open.
    const ageDays = (now - createdAt) / DAY;
    const openJob = ageDays <= 30 ? !rnd.chance(0.15) : rnd.chance(0.02);
    const target: JobStatusUpdate = openJob
      ? OPEN_TARGETS[openCount++ % OPEN_TARGETS.length]
      : rnd.chance(0.08)
        ? 'CANCELED'
        : 'VEHICLE_RELEASED';
    const steps =
      target === 'CANCELED'
        ? rnd.int(0, 3)
        : target === 'NOTE' || target === 'UPDATE_IMAGES'
          ? rnd.int(0, 4)
          : Math.max(0, PATH.indexOf(target) + 1);
    const lastExtra = (['ASSIGNED', 'PROBLEMS_UPDATED', 'PARTS_UPDATED'] as const).find(
      (t) => t === target,
    );

    let problemSet = rnd.sample(input.problemIds, rnd.int(1, 4));
    let partSet = rnd
      .sample(input.partIds, rnd.int(0, 3))
      .map((id) => ({ id, quantity: rnd.int(1, 4) }));
    const note = rnd.chance(0.6) ? rnd.pick(NOTES) : null;

    const history: {
      type: JobStatusUpdate;
      by: number;
      assigned?: number;
      problems?: number[];
      parts?: { id: number; quantity: number }[];
      note?: string | null;
      pictures?: number;
    }[] = [
      {
        type: 'CREATED',
        by: supervisor.id,
        assigned: assignee.id,
        problems: problemSet,
        parts: partSet,
        note,
        pictures: rnd.chance(0.5) ? rnd.int(1, 3) : 0,
      },
    ];
    const extras = lastExtra ? rnd.int(0, 1) : rnd.int(0, 2);
    for (let e = 0; e < extras + (lastExtra ? 1 : 0); e++) {
      const kind =
        lastExtra && e === extras
          ? lastExtra
          : rnd.pick(['ASSIGNED', 'PROBLEMS_UPDATED', 'PARTS_UPDATED'] as const);
      if (kind === 'ASSIGNED') {
        assignee = rnd.pick(mechanics);
        history.push({ type: kind, by: supervisor.id, assigned: assignee.id });
      } else if (kind === 'PROBLEMS_UPDATED') {
        problemSet = rnd.sample(input.problemIds, rnd.int(1, 4));
        history.push({
          type: kind,
          by: rnd.chance(0.5) ? assignee.id : supervisor.id,
          problems: problemSet,
        });
      } else {
        partSet = rnd
          .sample(input.partIds, rnd.int(1, 4))
          .map((id) => ({ id, quantity: rnd.int(1, 3) }));
        history.push({
          type: kind,
          by: rnd.chance(0.5) ? assignee.id : supervisor.id,
          parts: partSet,
        });
      }
    }
    for (let s = 0; s < steps; s++) {
      const type = PATH[s];
      const by =
        type === 'MECHANIC_STARTED' || type === 'REPAIR_JOB_COMPLETED'
          ? assignee.id
          : rnd.chance(0.7)
            ? cashier.id
            : supervisor.id;
      history.push({ type, by, note: rnd.chance(0.3) ? rnd.pick(NOTES) : null });
    }
    if (target === 'UPDATE_IMAGES') {
      history.push({ type: 'UPDATE_IMAGES', by: assignee.id, pictures: rnd.int(1, 2) });
    } else if (target === 'NOTE') {
      history.push({
        type: 'NOTE',
        by: rnd.pick([supervisor.id, assignee.id, cashier.id]),
        note: rnd.pick(NOTES),
      });
    } else if (target === 'CANCELED') {
      history.push({ type: 'CANCELED', by: supervisor.id, note: 'Customer cancelled the repair.' });
    }

    // Update times: spread between creation and now (or at most a few days after creation).
    const lastTime = Math.min(now - 1000, createdAt + rnd.int(1, 6) * 12 * 60 * 60 * 1000);
    const stepMs = Math.max(
      1000,
      Math.floor((lastTime - createdAt) / Math.max(1, history.length - 1)),
    );
    let closedAt: string | null = null;
    history.forEach((h, i) => {
      updateId += 1;
      const at = i === 0 ? createdAt : Math.min(now - 1000, createdAt + i * stepMs);
      updates.push({
        id: updateId,
        job_id: jobId,
        update_type: h.type,
        created_by_id: h.by,
        assigned_to_id: h.assigned ?? null,
        has_problems: h.problems ? 1 : 0,
        has_spare_parts: h.parts ? 1 : 0,
        note: h.note ?? null,
        created_at: iso(at),
      });
      for (const p of h.problems ?? []) updateProblems.push({ update_id: updateId, problem_id: p });
      for (const p of h.parts ?? []) {
        updateParts.push({ update_id: updateId, spare_part_id: p.id, quantity: p.quantity });
      }
      for (let k = 0; k < (h.pictures ?? 0); k++) {
        pictureId += 1;
        pictures.push({
          id: pictureId,
          job_id: jobId,
          update_id: updateId,
          file_name: input.pictureFiles[(jobId + k) % input.pictureFiles.length],
          content_type: 'image/png',
          created_at: iso(at),
        });
      }
      const receivers = new Set([supervisor.id, assignee.id]);
      receivers.delete(h.by);
      {
        for (const receiver of receivers) {
          notificationId += 1;
          notifications.push({
            id: notificationId,
            receiver_id: receiver,
            repair_job_id: jobId,
            update_type: h.type,
            created_at: iso(at),
            read: now - at > 7 * DAY ? 1 : 0,
          });
        }
      }
      if (CLOSING_UPDATES.includes(h.type)) closedAt = iso(at);
    });

    jobs.push({
      id: jobId,
      dealership_id: 1,
      service_center_id: centre,
      repair_job_type: rnd.pick(JOB_KINDS),
      vehicle_id: vehicle.id,
      owner_id: owner.id,
      created_by_id: supervisor.id,
      assigned_to_id: assignee.id,
      note,
      latitude: centre === 1 ? 48.8976 + rnd.next() / 100 : 45.73 + rnd.next() / 100,
      longitude: centre === 1 ? 2.3447 + rnd.next() / 100 : 4.84 + rnd.next() / 100,
      general_status: closedAt ? 'CLOSED' : 'OPEN',
      last_update: history[history.length - 1].type,
      state: 'ACTIVE',
      search_text: `${vehicle.search_text}\n${owner.search_text}`,
      created_at: iso(createdAt),
      closed_at: closedAt,
    });
    for (const p of problemSet) jobProblems.push({ job_id: jobId, problem_id: p });
    for (const p of partSet)
      jobParts.push({ job_id: jobId, spare_part_id: p.id, quantity: p.quantity });
    await flush(false);
  }
  await flush(true);
}
