import { z } from 'zod';

import {
  ApiItemStateSchema,
  ApiPartTypeSchema,
  AppUserRoleSchema,
  getPageableSchema,
} from '@/api/common/schemas';

import { JobStatusUpdate } from './jobStatusUpdate';

/**
 * `as const` keeps the literal values, so the type below becomes 'OPEN' | 'CLOSED'; without it the
 * type would widen to string.
 */
export const GeneralStatus = {
  OPEN: 'OPEN',
  CLOSED: 'CLOSED',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type GeneralStatus = (typeof GeneralStatus)[keyof typeof GeneralStatus];

export { JobStatusUpdate } from './jobStatusUpdate';

export const JobKind = {
  PERIODIC_SERVICE: 'PERIODIC_SERVICE',
  PAID_SERVICE: 'PAID_SERVICE',
  MAJOR_JOB: 'MAJOR_JOB',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type JobKind = (typeof JobKind)[keyof typeof JobKind];

/**
 * The enum schemas read their values from the constant objects, so a value added there is accepted
 * here too. A value the objects lack fails the whole answer that holds it.
 */
export const GeneralStatusSchema = z.enum(GeneralStatus);
export const JobStatusUpdateSchema = z.enum(JobStatusUpdate);
export const JobKindSchema = z.enum(JobKind);

export const ApiJobResponseSchema = z.object({
  generalStatus: GeneralStatusSchema,
  updateType: JobStatusUpdateSchema,
  assignedToName: z.string(),
  assignedToRole: AppUserRoleSchema,
  assignedToAvatar: z.string().nullable().optional(),
  closedAt: z.string().nullable(),
  createdAt: z.string(),
  chassisNumber: z.string().nullable(),
  engineNumber: z.string().nullable(),
  licensePlate: z.string().nullable(),
  /** The vehicle's model and the client: absent in copies cached before the back end sent them. */
  vehicleModel: z.string().optional(),
  ownerName: z.string().optional(),
  id: z.number(),
});
export type ApiJobResponse = z.infer<typeof ApiJobResponseSchema>;

export const ApiJobListResponseSchema = getPageableSchema(ApiJobResponseSchema);
const ApiJobUserSchema = z.object({
  id: z.number(),
  username: z.string(),
  name: z.string(),
  role: AppUserRoleSchema,
  avatar: z.string().nullable(),
  state: ApiItemStateSchema,
});

export const ApiJobDetailsProblemSchema = z.object({
  state: ApiItemStateSchema,
  id: z.number(),
  name: z.string(),
  subCategory: z.string().nullable(),
  group: z.string().nullable(),
});
export type ApiJobDetailsProblem = z.infer<typeof ApiJobDetailsProblemSchema>;

/**
 * The quantity belongs to the job, not to the part, so it stands beside the nested part. Two
 * pieces of part 4 arrive as { sparePart: { id: 4, ... }, quantity: 2 } but are sent as {
 * sparePartId: 4, quantity: 2 }.
 */
const ApiJobPartSchema = z.object({
  sparePart: z.object({
    state: ApiItemStateSchema,
    id: z.number(),
    name: z.string(),
    code: z.string(),
    type: ApiPartTypeSchema,
  }),
  quantity: z.number(),
});
export type ApiJobPart = z.infer<typeof ApiJobPartSchema>;

export const ApiJobDetailsResponseSchema = z.object({
  closedAt: z.string().nullable(),
  createdBy: ApiJobUserSchema,
  assignedTo: ApiJobUserSchema,
  vehicle: z.object({
    id: z.number(),
    /** The model's id: absent in copies cached before the app read it. */
    model: z.object({ id: z.number().optional(), model: z.string() }),
    chassisNumber: z.string().nullable(),
    engineNumber: z.string().nullable(),
    licensePlate: z.string().nullable(),
    mileage: z.number().nullable(),
  }),
  owner: z.object({
    id: z.number(),
    name: z.string(),
    email: z.string().nullable(),
    address: z.string().nullable(),
    phoneCode: z.string(),
    phoneNumber: z.string(),
  }),
  serviceCenter: z.object({
    id: z.number(),
    name: z.string(),
    country: z.string(),
    address: z.string(),
    contactPersonName: z.string(),
    phoneCode: z.string(),
    phoneNumber: z.string(),
    email: z.string().nullable(),
  }),
  id: z.number(),
  generalStatus: GeneralStatusSchema,
  problems: z.array(ApiJobDetailsProblemSchema).nullable(),
  spareParts: z.array(ApiJobPartSchema).nullable(),
  note: z.string().nullable(),
  lastUpdate: JobStatusUpdateSchema,
  /**
   * The latest update that is not a comment or pictures, from which the next status step
   * follows. Copies of the answer cached before the back end sent it have none.
   */
  lastStatusUpdate: JobStatusUpdateSchema.optional(),
  createdAt: z.string(),
  repairJobType: JobKindSchema,
});
export type ApiJobDetailsResponse = z.infer<typeof ApiJobDetailsResponseSchema>;

/**
 * History users have no id or state and their username may be null, so they cannot stand in for
 * the users of the job details.
 */
const ApiHistoryUserSchema = z.object({
  username: z.string().nullable(),
  name: z.string(),
  role: AppUserRoleSchema,
  avatar: z.string().nullable(),
});

/**
 * What a history entry records: a job update, or a correction of the job's vehicle or client,
 * which is no step of the job (the job's status never becomes it).
 */
export const HistoryEntryKind = {
  ...JobStatusUpdate,
  DETAILS_CORRECTED: 'DETAILS_CORRECTED',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type HistoryEntryKind = (typeof HistoryEntryKind)[keyof typeof HistoryEntryKind];

export const ApiJobUpdateSchema = z.object({
  id: z.number(),
  updateType: z.enum(HistoryEntryKind),
  spareParts: z
    .array(
      z.object({
        sparePart: z.object({
          id: z.number(),
          name: z.string(),
          code: z.string(),
          type: z.string(),
        }),
        quantity: z.number(),
      }),
    )
    .nullable(),
  problems: z
    .array(
      z.object({
        id: z.number(),
        name: z.string(),
        group: z.string().nullable(),
        subCategory: z.string().nullable(),
      }),
    )
    .nullable(),
  assignedTo: ApiHistoryUserSchema.nullable(),
  createdBy: ApiHistoryUserSchema,
  note: z.string().nullable(),
  createdAt: z.string(),
});
export type ApiJobUpdate = z.infer<typeof ApiJobUpdateSchema>;

/**
 * A bare array, without the page wrapper that the job list has.
 */
export const ApiJobUpdatesListResponseSchema = z.array(ApiJobUpdateSchema);
export type ApiJobUpdatesListResponse = z.infer<typeof ApiJobUpdatesListResponseSchema>;

// The server answers bare paths; the app works with picture records.
export const ApiPicturesResponseSchema = z
  .array(z.string())
  .transform((paths) => paths.map((uri) => ({ uri })));
export const ApiCreateJobResponseSchema = z.object({ id: z.number() });
export type CreateJobRequest = {
  assignedToId?: number;
  problemIds: number[];
  spareParts: { quantity: number; sparePartId: number }[];
  vehicleId: number;
  latitude: number;
  longitude: number;
  repairJobType: JobKind;
  note?: string;
};

/** One of the other jobs of a job's vehicle. */
export const ApiVehicleHistoryEntrySchema = z.object({
  id: z.number(),
  createdAt: z.string(),
  closedAt: z.string().nullable(),
  generalStatus: GeneralStatusSchema,
  updateType: JobStatusUpdateSchema,
  repairJobType: JobKindSchema,
});
export const ApiVehicleHistoryResponseSchema = z.array(ApiVehicleHistoryEntrySchema);
export type ApiVehicleHistoryEntry = z.infer<typeof ApiVehicleHistoryEntrySchema>;
