import type { Generated } from 'kysely';

// Row types of every table, the same on SQLite and PostgreSQL: times are read and written as
// ISO 8601 texts in UTC, yes/no columns as booleans (see database.ts for how each dialect
// stores them).

export interface DealershipTable {
  id: Generated<number>;
  name: string;
}

export interface ServiceCenterTable {
  id: Generated<number>;
  dealership_id: number;
  name: string;
  country: string;
  address: string;
  contact_person_name: string;
  phone_code: string;
  phone_number: string;
  email: string | null;
}

export interface UserTable {
  id: Generated<number>;
  dealership_id: number;
  service_center_id: number;
  name: string;
  username: string;
  role: string;
  locale: string;
  avatar: string | null;
  email: string | null;
  phone_code: string;
  phone_number: string;
  pin_hash: string;
  temporary_pin: boolean;
  success_rate: number | null;
  state: string;
  search_text: string;
  created_at: string;
}

export interface CountryTable {
  id: Generated<number>;
  name: string;
  code: string;
  phone_code: string;
  validate_digit_numbers: number;
}

export interface OwnerTable {
  id: Generated<number>;
  service_center_id: number;
  name: string;
  phone_code: string;
  phone_number: string;
  email: string | null;
  address: string | null;
  state: string;
  search_text: string;
  created_at: string;
}

export interface VehicleTypeTable {
  id: Generated<number>;
  dealership_id: number;
  model: string;
  cc: string | null;
  stroke: string | null;
  stuffing: string | null;
  unit: string | null;
  packing: string | null;
  state: string;
  search_text: string;
}

export interface VehicleTable {
  id: Generated<number>;
  service_center_id: number;
  vehicle_type_id: number;
  chassis_number: string | null;
  engine_number: string | null;
  license_plate: string | null;
  mileage: number | null;
  state: string;
  search_text: string;
  created_at: string;
}

export interface VehicleOwnerTable {
  id: Generated<number>;
  vehicle_id: number;
  owner_id: number;
  from_date: string;
  to_date: string | null;
  state: string;
}

export interface ProblemTable {
  id: Generated<number>;
  dealership_id: number;
  name: string;
  sub_category: string | null;
  group_name: string | null;
  state: string;
  search_text: string;
}

export interface SparePartTable {
  id: Generated<number>;
  dealership_id: number;
  name: string;
  code: string;
  type: string;
  state: string;
  search_text: string;
}

export interface RepairJobTable {
  id: Generated<number>;
  dealership_id: number;
  service_center_id: number;
  repair_job_type: string;
  vehicle_id: number;
  owner_id: number;
  created_by_id: number;
  assigned_to_id: number;
  note: string | null;
  latitude: number | null;
  longitude: number | null;
  general_status: string;
  last_update: string;
  /** The latest update that is not an annotation (a comment or pictures). */
  status_update: Generated<string>;
  state: string;
  /** Lower-cased plate, chassis, engine, client name and phone, for the list search. */
  search_text: string;
  created_at: string;
  closed_at: string | null;
  /** The job has a problem list (possibly empty); without one its problems answer null. */
  has_problems: Generated<boolean>;
  /** The job has a spare-part list (possibly empty); without one its parts answer null. */
  has_spare_parts: Generated<boolean>;
}

export interface JobProblemTable {
  job_id: number;
  problem_id: number;
}

export interface JobSparePartTable {
  job_id: number;
  spare_part_id: number;
  quantity: number;
}

export interface JobUpdateTable {
  id: Generated<number>;
  job_id: number;
  update_type: string;
  created_by_id: number;
  assigned_to_id: number | null;
  /** The update recorded a problem list (possibly empty). */
  has_problems: boolean;
  /** The update recorded a spare-part list (possibly empty). */
  has_spare_parts: boolean;
  note: string | null;
  created_at: string;
}

export interface JobUpdateProblemTable {
  update_id: number;
  problem_id: number;
}

export interface JobUpdateSparePartTable {
  update_id: number;
  spare_part_id: number;
  quantity: number;
}

export interface PictureTable {
  id: Generated<number>;
  job_id: number;
  update_id: number | null;
  file_name: string;
  content_type: string;
  created_at: string;
}

export interface NotificationTable {
  id: Generated<number>;
  receiver_id: number;
  repair_job_id: number;
  update_type: string;
  created_at: string;
  read: boolean;
}

export interface PushTokenTable {
  id: Generated<number>;
  user_id: number;
  token: string;
  created_at: string;
  /** The session that registered it (ending the session removes the token); null before. */
  session_id: number | null;
  /** The platform its app stated: android, ios or web; null when it stated none. */
  platform: string | null;
}

export interface AccessTokenTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  temporary: boolean;
  created_at: string;
  /** The last request made with the token (updated about once a minute while in use). */
  last_used_at: string;
}

/** A count within a window, shared by every server instance (wrong PINs, login requests). */
/** A creation asked for under an Idempotency-Key; `status` null while it runs. */
export interface IdempotencyKeyTable {
  user_id: number;
  scope: string;
  key: string;
  /** Milliseconds since 1970. */
  created_at: number;
  status: number | null;
  body: string | null;
}

export interface CounterTable {
  key: string;
  count: number;
  /** Milliseconds since 1970 at which the window ends. */
  expires_at: number;
}

/**
 * Jobs by centre, general status, state and latest update, kept by triggers on `repair_jobs`.
 * SQLite keeps one row per key; PostgreSQL a row per change (+1, -1) until they are folded:
 * a key's count is the sum of its rows.
 */
export interface JobCountTable {
  service_center_id: number;
  general_status: string;
  state: string;
  last_update: string;
  n: number;
}

/** One change made with the admin command. */
export interface AdminAuditTable {
  id: Generated<number>;
  at: string;
  /** The operating-system user who ran the command. */
  actor: string;
  /** The command, as `staff deactivate`. */
  command: string;
  /** What it changed, as `user 12` or `problems of dealership 1`. */
  subject: string;
  /** JSON text: the values before and after, or the counts of an import. */
  changes: string;
}

/**
 * For each centre, general status and state, the jobs whose search text holds a piece of one to
 * three characters, kept by triggers on `repair_jobs` (rows of changes on PostgreSQL, as above,
 * `folded` once summed).
 */
export interface JobTermCountTable {
  service_center_id: number;
  general_status: string;
  state: string;
  term: string;
  n: number;
  /** PostgreSQL only. */
  folded?: boolean;
}

/** Each user's notifications, read and unread, kept by triggers on `notifications`. */
export interface NotificationCountTable {
  receiver_id: number;
  read: boolean;
  n: number;
  /** PostgreSQL only. */
  folded?: boolean;
}

export interface Database {
  dealerships: DealershipTable;
  service_centers: ServiceCenterTable;
  users: UserTable;
  countries: CountryTable;
  owners: OwnerTable;
  vehicle_types: VehicleTypeTable;
  vehicles: VehicleTable;
  vehicle_owners: VehicleOwnerTable;
  problems: ProblemTable;
  spare_parts: SparePartTable;
  repair_jobs: RepairJobTable;
  job_problems: JobProblemTable;
  job_spare_parts: JobSparePartTable;
  job_updates: JobUpdateTable;
  job_update_problems: JobUpdateProblemTable;
  job_update_spare_parts: JobUpdateSparePartTable;
  pictures: PictureTable;
  notifications: NotificationTable;
  push_tokens: PushTokenTable;
  access_tokens: AccessTokenTable;
  counters: CounterTable;
  idempotency_keys: IdempotencyKeyTable;
  job_counts: JobCountTable;
  admin_audit: AdminAuditTable;
  job_term_counts: JobTermCountTable;
  notification_counts: NotificationCountTable;
}
