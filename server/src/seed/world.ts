/*
 * Builds what must exist before any repair job can: the dealership with two centres and staff,
 * countries, a catalogue, clients and vehicles. The organisation comes first, because its scopes
 * place the later rows; vehicles come last, drawing on the catalogue's models and on the client
 * lists that are returned in memory. Clients, vehicles and their links get explicit ids counted
 * from 1, so their tables must be empty beforehand. One random generator is passed through the
 * steps, so changing the order or number of draws changes everything generated after it.
 */
import type { Db } from '../db/database';
import { RowBatch } from '../db/bulk';
import type { Caller } from '../model/caller';
import { addProblems, addSpareParts, addVehicleTypes } from '../repos/catalogue';
import { addCountries } from '../repos/countries';
import { ownerRow } from '../repos/owners';
import type { Scope } from '../repos/scope';
import { createStaff } from '../repos/users';
import { vehicleRow } from '../repos/vehicles';
import type { JobSubject } from '../rules/workflow';
import {
  CITIES,
  COUNTRIES,
  DEMO_CENTRES,
  DEMO_STAFF,
  FIRST_NAMES,
  LAST_NAMES,
  MODEL_FAMILIES,
  MODEL_SIZES,
  PART_NAMES,
  PROBLEM_GROUPS,
  STREETS,
} from './data';
import type { Random } from './random';

// The demonstration dealership around the jobs: its centres and staff, the catalogue, the
// clients and their vehicles.

export const DAY = 24 * 60 * 60 * 1000;

/**
 * A key into the per-centre records here, not a database id; the real centre id is in the matching
 * scope.
 */
export type Centre = 1 | 2;

export interface Organisation {
  scopes: Record<Centre, Scope>;
  staff: (Caller & { name: string })[];
}

export interface Catalogue {
  /**
   * Keyed by the group a problem was defined under, so it also finds problems stored without a
   * group name.
   */
  problemsByGroup: Map<string, number[]>;
  /** The spare parts of these names and their premium versions (one of the fixed lists). */
  partsNamed: (names: string[]) => number[];
  /**
   * In creation order, which matters because the last model is a deleted one that vehicles must
   * not get.
   */
  modelIds: number[];
}

/**
 * Lower-casing comes before the filter, which would otherwise drop capitals. NFD splits an
 * accented letter into base letter and mark, and only the mark is removed: "Éva Petit" becomes
 * "eva.petit".
 */
const emailOf = (name: string) =>
  name
    .toLowerCase()
    .normalize('NFD')
    .replace(/[^a-z ]/g, '')
    .replace(' ', '.');

/** The dealership, its two centres and their staff (one PIN hash per login). */
export async function createOrganisation(
  db: Db,
  pinHashes: string[],
  avatars: string[],
  now: number,
): Promise<Organisation> {
  const [{ id: dealershipId }] = await db
    .insertInto('dealerships')
    .values({ name: 'ORV Motors' })
    .returning('id')
    .execute();
  const centres = await db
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
  // Relies on the first two returned rows being centres 1 and 2, so there must be at least two
  // demonstration centres.
  const scopes: Record<Centre, Scope> = {
    1: { dealershipId, serviceCenterId: centres[0].id },
    2: { dealershipId, serviceCenterId: centres[1].id },
  };

  const staff: Organisation['staff'] = [];
  // The position ties a member to the PIN hash and avatar at the same index. Members past the end
  // of the avatars get none, the fifth has no e-mail, and a mechanic's success rate cycles by
  // index: index 5 gives 92.
  for (const [i, member] of DEMO_STAFF.entries()) {
    const { centre, role, name, temporaryPin: temporary } = member;
    const id = await createStaff(
      db,
      scopes[centre],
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
      new Date(now - 400 * DAY),
    );
    staff.push({ id, role, temporary, name, ...scopes[centre] });
  }
  return { scopes, staff };
}

export async function createCountries(db: Db) {
  await addCountries(
    db,
    COUNTRIES.map(([name, code, phoneCode, validateDigitNumbers]) => ({
      name,
      code,
      phoneCode,
      validateDigitNumbers,
    })),
  );
}

/** The dealership's problems, spare parts and vehicle models. */
export async function createCatalogue(db: Db, scope: Scope, rnd: Random): Promise<Catalogue> {
  // The second map runs on the flattened list, so its index counts across groups. The fifth name
  // of a group has no sub-category, and the 17th problem overall is stored without a group name,
  // while `group` still remembers it.
  const problemRows = PROBLEM_GROUPS.flatMap(([group, subs, names]) =>
    names.map((name, j) => ({ group, sub: j % 5 === 4 ? null : subs[j % subs.length], name })),
  ).map((p, i) => ({
    name: p.name,
    sub_category: p.sub,
    group_name: i % 17 === 16 ? null : p.group,
    group: p.group,
  }));
  const problemIds = await addProblems(
    db,
    scope,
    problemRows.map(({ group: _group, ...p }) => p),
  );
  const problemsByGroup = new Map<string, number[]>();
  // Pairs ids with rows by position, so the ids must come back in the order the rows were passed.
  problemRows.forEach((p, i) => {
    problemsByGroup.set(p.group, [...(problemsByGroup.get(p.group) ?? []), problemIds[i]]);
  });

  // Codes are numbered after flattening, so each name takes two in a row: the first part is
  // SP-1000, its premium version SP-1001, the next part SP-1002.
  const partRows = PART_NAMES.flatMap(([name, type]) => [
    { name, type },
    { name: `${name} premium`, type },
  ]).map((p, i) => ({ ...p, code: `SP-${String(1000 + i)}` }));
  const partIds = await addSpareParts(db, scope, partRows);
  // Cached by the array object, not its content: an equal but new list is looked up again and adds
  // an entry. The cached array itself is returned, so callers must not change it.
  const named = new Map<string[], number[]>();
  const partsNamed = (names: string[]) => {
    let ids = named.get(names);
    if (!ids) {
      ids = partRows.flatMap((p, i) =>
        names.some((n) => p.name === n || p.name === `${n} premium`) ? [partIds[i]] : [],
      );
      named.set(names, ids);
    }
    return ids;
  };

  // Ten families in each of four sizes: index 23 is family 3 in size 2. Only index 39 is deleted.
  const modelIds = await addVehicleTypes(
    db,
    scope,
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
  return { problemsByGroup, partsNamed, modelIds };
}

/** The clients of each centre: three quarters in centre 1; some without e-mail or address. */
export async function createClients(
  db: Db,
  org: Organisation,
  count: number,
  createdBefore: number,
  rnd: Random,
) {
  const clients: Record<Centre, { id: number; search_text: string }[]> = { 1: [], 2: [] };
  const batch = new RowBatch(db, ['owners']);
  for (let i = 0; i < count; i++) {
    // With 200 clients, indexes 0 to 149 go to centre 1 and 150 to 199 to centre 2.
    const centre: Centre = i < count * 0.75 ? 1 : 2;
    const name = `${rnd.pick(FIRST_NAMES)} ${rnd.pick(LAST_NAMES)}`;
    const phone = `6${rnd.digits(8)}`;
    const row = {
      id: i + 1,
      ...ownerRow(
        org.scopes[centre],
        {
          name,
          phoneCode: '+33',
          phoneNumber: phone,
          email: rnd.chance(0.6) ? `${emailOf(name)}${i}@mail.example` : null,
          address: rnd.chance(0.7)
            ? `${rnd.int(1, 120)} ${rnd.pick(STREETS)}, ${rnd.pick(CITIES)}`
            : null,
        },
        new Date(createdBefore - rnd.int(700, 900) * DAY),
      ),
    };
    batch.add('owners', row);
    if (batch.full) await batch.write();
    // The id is known before the row is written, so vehicles can be linked without reading clients
    // back.
    clients[centre].push({ id: row.id, search_text: row.search_text });
  }
  await batch.finish();
  return clients;
}

/** The vehicles of each centre, with what a job opened for one is about. */
export type Fleet = Record<Centre, JobSubject[]>;

/**
 * The vehicles, each with a current client of its centre since before `createdBefore`; one in
 * five had an earlier one, whose link ended when the current one began (as linking a vehicle to
 * a new client does).
 */
export async function createVehicles(
  db: Db,
  org: Organisation,
  catalogue: Catalogue,
  clients: Record<Centre, { id: number; search_text: string }[]>,
  count: number,
  createdBefore: number,
  rnd: Random,
): Promise<Fleet> {
  const fleet: Fleet = { 1: [], 2: [] };
  const batch = new RowBatch(db, ['vehicles', 'vehicle_owners']);
  let linkId = 0;
  const link = (vehicleId: number, ownerId: number, from: number, to: number | null) =>
    batch.add('vehicle_owners', {
      id: ++linkId,
      vehicle_id: vehicleId,
      owner_id: ownerId,
      from_date: new Date(from).toISOString(),
      to_date: to === null ? null : new Date(to).toISOString(),
      state: 'ACTIVE',
    });
  for (let i = 0; i < count; i++) {
    const centre: Centre = i < count * 0.75 ? 1 : 2;
    const id = i + 1;
    // The date ranges keep history in order: clients date from 700 to 900 days before
    // `createdBefore`, vehicles from 600 to 700, and the earliest link from 560 (500 plus 60).
    const created = new Date(createdBefore - rnd.int(600, 700) * DAY);
    const row = {
      id,
      ...vehicleRow(
        org.scopes[centre],
        {
          vehicleTypeId: catalogue.modelIds[rnd.int(0, 38)],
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
        created,
      ),
    };
    batch.add('vehicles', row);
    const pool = clients[centre];
    const from = createdBefore - rnd.int(30, 500) * DAY;
    // Owners are spread by arithmetic, not by a random draw. Among 150 clients, vehicle 1 gets
    // index 7, and index 18 as a possible earlier owner. The pool must not be empty, since a
    // remainder by zero finds no owner.
    const owner = pool[(id * 7) % pool.length];
    const earlier = rnd.chance(0.2) ? pool[(id * 13 + 5) % pool.length] : undefined;
    // Both formulas can hit the same client: in a pool of 11, vehicle 1 gives 7 and 18 % 11 = 7.
    if (earlier && earlier.id === owner.id) {
      // Linked to the client it already had: the earlier link goes on.
      link(id, owner.id, from - 60 * DAY, null);
    } else {
      // Both links share the instant `from`, so there is no gap or overlap and just one link stays
      // open.
      if (earlier) link(id, earlier.id, from - 60 * DAY, from);
      link(id, owner.id, from, null);
    }
    fleet[centre].push({ vehicle: { id, search_text: row.search_text }, owner });
    // Checked only once the vehicle and its links are all added, so they are not split between two
    // writes.
    if (batch.full) await batch.write();
  }
  await batch.finish();
  return fleet;
}
