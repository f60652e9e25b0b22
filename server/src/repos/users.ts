import type { Selectable } from 'kysely';

import type { Db } from '../db/database';
import type { UserTable } from '../db/schema';
import { badRequest, conflict, notFound } from '../http/errors';
import { listPage, type ListQuery } from './list';
import { pictureUrl } from './pictureUrl';
import type { RepoContext, Scope } from './scope';
import { searchText } from './search';

/**
 * Differs from StaffRow below by the role, which job answers include.
 */
type StaffFields = Pick<
  Selectable<UserTable>,
  'id' | 'name' | 'username' | 'role' | 'avatar' | 'state'
>;

/** The staff record inside job answers. */
export function jobUser(u: StaffFields, publicUrl: string) {
  return {
    id: u.id,
    username: u.username,
    name: u.name,
    role: u.role,
    avatar: pictureUrl(publicUrl, u.avatar),
    state: u.state,
  };
}

/** Whether anybody can log in: some staff member is active. */
export async function anyActiveStaff(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('state', '=', 'ACTIVE')
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** The user a login names (any centre, any state): the login decides what to answer. */
export function findByPhone(db: Db, phoneCode: string, phoneNumber: string) {
  // Code and number are compared separately, so they must arrive split as they are stored. The
  // result is undefined when nobody matches. It carries pin_hash for the login's check and is not
  // a record to send to the app.
  return db
    .selectFrom('users')
    .select([
      'id',
      'dealership_id',
      'service_center_id',
      'role',
      'pin_hash',
      'temporary_pin',
      'state',
    ])
    .where('phone_code', '=', phoneCode)
    .where('phone_number', '=', phoneNumber)
    .executeTakeFirst();
}

type StaffRow = Pick<Selectable<UserTable>, 'id' | 'name' | 'username' | 'avatar' | 'state'>;
/**
 * Shared by the search and the single lookup, and must name the columns of StaffRow. "as const"
 * keeps the names literal, which Kysely needs to type the selected row.
 */
const staffColumns = ['id', 'name', 'username', 'avatar', 'state'] as const;

/** What colleagues see of a staff member (the mechanic search, another's profile). */
function staffRecord(u: StaffRow, publicUrl: string) {
  return {
    id: u.id,
    name: u.name,
    username: u.username,
    avatar: pictureUrl(publicUrl, u.avatar),
    state: u.state,
  };
}

/** Staff of the caller's own centre (the mechanic search). */
export function listStaff(ctx: RepoContext, scope: Scope, query: ListQuery & { role?: string }) {
  // The centre is fixed on the base query, so no filter in the request can widen it.
  let base = ctx.db.selectFrom('users').where('service_center_id', '=', scope.serviceCenterId);
  // Added before listPage, which both reads the rows and counts the matches from this base, so the
  // total follows the role too.
  if (query.role) base = base.where('role', '=', query.role);
  // Without a state filter inactive staff are listed as well; the record carries the state so that
  // they can be told apart.
  return listPage(base, query, {
    defaultSize: 25,
    sorts: { name: 'name', id: 'id' },
    defaultSort: { column: 'name', direction: 'asc' },
    tieBreaker: 'id',
    stateColumn: 'state',
    searchColumn: 'search_text',
    select: (q) => q.select(staffColumns),
    toRecord: (u) => staffRecord(u, ctx.publicUrl),
  });
}

/** A colleague of the caller's centre, as colleagues see them, or 404. */
export async function staffMember(ctx: RepoContext, scope: Scope, id: number) {
  // The centre is part of the condition, so a user of another centre gives no row and the same 404
  // as an unknown id.
  const row = await ctx.db
    .selectFrom('users')
    .select(staffColumns)
    .where('id', '=', id)
    .where('service_center_id', '=', scope.serviceCenterId)
    .executeTakeFirst();
  if (!row) throw notFound('notFound.user', { id });
  return staffRecord(row, ctx.publicUrl);
}

/** The caller's own profile with their dealership and centre. */
export async function userProfile(ctx: RepoContext, scope: Scope, id: number) {
  // Unlike staffMember this includes contact data and locale, so id is meant to be the caller's
  // own. The inner joins need a dealership and a centre row; without them the answer is a 404 as
  // well.
  const row = await ctx.db
    .selectFrom('users as u')
    .innerJoin('dealerships as d', 'd.id', 'u.dealership_id')
    .innerJoin('service_centers as s', 's.id', 'u.service_center_id')
    .select([
      'u.id',
      'u.avatar',
      'u.name',
      'u.username',
      'u.role',
      'u.locale',
      'u.email',
      'u.phone_code',
      'u.phone_number',
      'u.success_rate',
      'u.state',
      'd.id as dealership_id',
      'd.name as dealership_name',
      's.id as centre_id',
      's.name as centre_name',
      's.address as centre_address',
    ])
    .where('u.id', '=', id)
    .where('u.service_center_id', '=', scope.serviceCenterId)
    .executeTakeFirst();
  if (!row) throw notFound('notFound.user', { id });
  // The success rate is passed on for mechanics only; other roles get null even if the column
  // holds a value.
  return {
    id: row.id,
    avatar: pictureUrl(ctx.publicUrl, row.avatar),
    name: row.name,
    username: row.username,
    role: row.role,
    locale: row.locale,
    email: row.email,
    phoneCode: row.phone_code,
    phoneNumber: row.phone_number,
    successRate: row.role === 'ROLE_MECHANIC' ? row.success_rate : null,
    dealership: { id: row.dealership_id, name: row.dealership_name },
    serviceCenter: { id: row.centre_id, name: row.centre_name, address: row.centre_address },
    state: row.state,
  };
}

/** The user's locale ("en_US", "fr_FR"); undefined for an unknown user. */
export async function localeOf(db: Db, userId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('users')
    .select('locale')
    .where('id', '=', userId)
    .executeTakeFirst();
  return row?.locale;
}

/**
 * An unknown id updates no row and raises no error.
 */
export async function setLocale(db: Db, userId: number, locale: string) {
  await db.updateTable('users').set({ locale }).where('id', '=', userId).execute();
}

/** Changes the user's own name, e-mail and picture; answers the picture it replaced. */
export async function updateOwnProfile(
  db: Db,
  userId: number,
  change: { name?: string; email?: string | null; avatar?: string },
) {
  // Read before the update, for two reasons: the search text needs the stored phone and perhaps
  // the stored name, and the old avatar would be lost afterwards. An unknown user throws here.
  const user = await db
    .selectFrom('users')
    .select(['name', 'phone_code', 'phone_number', 'avatar'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  // Only an absent name falls back to the stored one; an empty string would be written.
  const name = change.name ?? user.name;
  // For the e-mail, undefined leaves the column alone and null clears it. An absent or empty
  // avatar changes nothing, so a picture cannot be removed this way. The search text is rebuilt
  // from the resulting name, otherwise a renamed user would still be found under the old one.
  await db
    .updateTable('users')
    .set({
      name,
      ...(change.email !== undefined ? { email: change.email } : {}),
      ...(change.avatar ? { avatar: change.avatar } : {}),
      search_text: searchText(name, user.phone_number, `${user.phone_code}${user.phone_number}`),
    })
    .where('id', '=', userId)
    .execute();
  // Null when no new picture came or when the user had none before: a.png replaced by b.png
  // answers a.png.
  return { replacedAvatar: change.avatar ? user.avatar : null };
}

/** Whether some user shows the stored picture as their avatar. */
export async function avatarInUse(db: Db, fileName: string): Promise<boolean> {
  // Looks across all centres. Several users may match, and one row is enough for the answer.
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('avatar', '=', fileName)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Expects the hash, never the PIN itself. Clearing temporary_pin marks the PIN as permanent; the
 * temporary flag of existing sessions lives in access_tokens and is not changed here.
 */
export async function setPin(db: Db, userId: number, pinHash: string) {
  await db
    .updateTable('users')
    .set({ pin_hash: pinHash, temporary_pin: false })
    .where('id', '=', userId)
    .execute();
}

/**
 * An active mechanic of the caller's centre, who can take a job: 400 otherwise. Staff of other
 * centres answer exactly as unknown ids.
 */
export async function requireAssignable(db: Db, userId: number, scope: Scope) {
  // State and role are fetched rather than filtered, so that each refusal can name its own reason.
  const user = await db
    .selectFrom('users')
    .select(['id', 'role', 'state'])
    .where('id', '=', userId)
    .where('service_center_id', '=', scope.serviceCenterId)
    .executeTakeFirst();
  if (!user) throw badRequest('reference.missing.users', { id: userId });
  // The order decides the message: an inactive user who is no mechanic either gets user.inactive.
  if (user.state !== 'ACTIVE') throw badRequest('user.inactive', { id: userId });
  if (user.role !== 'ROLE_MECHANIC') throw badRequest('user.notMechanic', { id: userId });
}

/**
 * The centre and dealership are not among the fields; they come from the scope given to
 * createStaff.
 */
export interface NewStaff {
  name: string;
  role: string;
  locale: string;
  avatar: string | null;
  email: string | null;
  phoneCode: string;
  phoneNumber: string;
  /**
   * Already hashed by the caller and stored as it is.
   */
  pinHash: string;
  temporaryPin: boolean;
  /**
   * Shown by userProfile for mechanics only.
   */
  successRate: number | null;
}

/** A new staff member of the centre (the seed; the admin command goes through `addStaff`). */
export async function createStaff(db: Db, scope: Scope, s: NewStaff, now = new Date()) {
  // The username is the phone code followed by the number, so 49 and 1234567 give 491234567. The
  // search text is built from the same parts as in updateOwnProfile; change both together, or a
  // user's search matches would shift with the first profile edit.
  const row = await db
    .insertInto('users')
    .values({
      dealership_id: scope.dealershipId,
      service_center_id: scope.serviceCenterId,
      name: s.name,
      username: `${s.phoneCode}${s.phoneNumber}`,
      role: s.role,
      locale: s.locale,
      avatar: s.avatar,
      email: s.email,
      phone_code: s.phoneCode,
      phone_number: s.phoneNumber,
      pin_hash: s.pinHash,
      temporary_pin: s.temporaryPin,
      success_rate: s.successRate,
      state: 'ACTIVE',
      search_text: searchText(s.name, s.phoneNumber, `${s.phoneCode}${s.phoneNumber}`),
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Every staff member, or those of one centre, as the admin command lists them. */
export async function listAllStaff(db: Db, filter: { centreId?: number } = {}) {
  let query = db
    .selectFrom('users')
    .select([
      'id',
      'dealership_id',
      'service_center_id',
      'name',
      'role',
      'phone_code',
      'phone_number',
      'email',
      'locale',
      'state',
      'temporary_pin',
    ])
    .orderBy('id');
  if (filter.centreId !== undefined) query = query.where('service_center_id', '=', filter.centreId);
  return (await query.execute()).map(adminStaffRecord);
}

function adminStaffRecord(u: {
  id: number;
  dealership_id: number;
  service_center_id: number;
  name: string;
  role: string;
  phone_code: string;
  phone_number: string;
  email: string | null;
  locale: string;
  state: string;
  temporary_pin: boolean;
}) {
  return {
    id: u.id,
    dealershipId: u.dealership_id,
    serviceCenterId: u.service_center_id,
    name: u.name,
    role: u.role,
    phoneCode: u.phone_code,
    phoneNumber: u.phone_number,
    email: u.email,
    locale: u.locale,
    state: u.state,
    temporaryPin: u.temporary_pin,
  };
}

/** The staff member a phone number names, or 404. */
export async function requireStaffByPhone(db: Db, phoneCode: string, phoneNumber: string) {
  const rows = await listStaffWhere(db, phoneCode, phoneNumber);
  if (!rows[0]) throw notFound('notFound.staffByPhone', { phone: `${phoneCode} ${phoneNumber}` });
  return rows[0];
}

async function listStaffWhere(db: Db, phoneCode: string, phoneNumber: string) {
  const rows = await db
    .selectFrom('users')
    .selectAll()
    .where('phone_code', '=', phoneCode)
    .where('phone_number', '=', phoneNumber)
    .execute();
  return rows.map(adminStaffRecord);
}

/** A new staff member of the centre; a phone number another staff member has answers 409. */
export async function addStaff(db: Db, scope: Scope, s: NewStaff) {
  if ((await listStaffWhere(db, s.phoneCode, s.phoneNumber)).length > 0) {
    throw conflict('user.phoneTaken', { phone: `${s.phoneCode} ${s.phoneNumber}` });
  }
  return createStaff(db, scope, s);
}

/** ACTIVE, or DELETED for a deactivated staff member, who can no longer log in. */
export async function setStaffState(db: Db, userId: number, state: 'ACTIVE' | 'DELETED') {
  await db.updateTable('users').set({ state }).where('id', '=', userId).execute();
}

/** A PIN the user must change at the next login (the login answers 307). */
export async function setTemporaryPin(db: Db, userId: number, pinHash: string) {
  await db
    .updateTable('users')
    .set({ pin_hash: pinHash, temporary_pin: true })
    .where('id', '=', userId)
    .execute();
}
