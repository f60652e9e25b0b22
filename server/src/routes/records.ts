/*
 * Turns database rows into the objects that the API answers with. Each function copies named
 * fields and renames snake_case columns to camelCase, so a column added to a table stays out of
 * the answers until it is listed here.
 */
import type { Selectable } from 'kysely';

import type { UserTable } from '../db/schema';
import { pictureUrl } from '../http/multipart';

type UserFields = Pick<
  Selectable<UserTable>,
  'id' | 'name' | 'username' | 'role' | 'avatar' | 'state'
>;

/** The staff record inside job answers. */
export function jobUser(u: UserFields, publicUrl: string) {
  // The stored avatar value is combined with the public base address here, so callers pass the
  // row's value unchanged.
  return {
    id: u.id,
    username: u.username,
    name: u.name,
    role: u.role,
    avatar: pictureUrl(publicUrl, u.avatar),
    state: u.state,
  };
}

/**
 * The parameter is described by shape, so a joined row with further columns fits too; those are
 * dropped.
 */
export function ownerRecord(o: {
  id: number;
  name: string;
  phone_code: string;
  phone_number: string;
  email: string | null;
  address: string | null;
  state: string;
}) {
  return {
    id: o.id,
    name: o.name,
    phoneCode: o.phone_code,
    phoneNumber: o.phone_number,
    email: o.email,
    address: o.address,
    state: o.state,
  };
}

export function problemRecord(p: {
  id: number;
  name: string;
  sub_category: string | null;
  group_name: string | null;
  state: string;
}) {
  // `group_name` is answered as `group`, and both it and `subCategory` may be null.
  return {
    id: p.id,
    name: p.name,
    subCategory: p.sub_category,
    group: p.group_name,
    state: p.state,
  };
}

export function partRecord(p: {
  id: number;
  name: string;
  code: string;
  type: string;
  state: string;
}) {
  return { id: p.id, name: p.name, code: p.code, type: p.type, state: p.state };
}

export function vehicleTypeRecord(t: {
  id: number;
  model: string;
  cc: string | null;
  stroke: string | null;
  stuffing: string | null;
  unit: string | null;
  packing: string | null;
  state: string;
}) {
  return {
    id: t.id,
    model: t.model,
    cc: t.cc,
    stroke: t.stroke,
    stuffing: t.stuffing,
    unit: t.unit,
    packing: t.packing,
    state: t.state,
  };
}

/** The searchable text of a job: its vehicle's identifiers and its client's name and phone. */
export function jobSearchText(vehicleSearchText: string, ownerSearchText: string) {
  // The line break keeps the two texts apart: with "AB-12" and "Zoe", a search for "12Zoe" finds
  // nothing.
  return `${vehicleSearchText}\n${ownerSearchText}`;
}
