import { z, type ZodType } from 'zod';

// The records that several answers carry, as they are declared in the routes' schemas: an
// answer holds these fields and no others.

export const id = z.number().int();
const text = z.string();
const textOrNull = z.string().nullable();

/** A page of a paged search. */
export const pageOf = <T extends ZodType>(item: T) =>
  z.object({
    content: z.array(item),
    number: z.number().int(),
    size: z.number().int(),
    numberOfElements: z.number().int(),
    totalElements: z.number().int(),
    totalPages: z.number().int(),
    first: z.boolean(),
    last: z.boolean(),
    empty: z.boolean(),
  });

/** A member of staff inside job answers and searches. */
export const StaffMember = z.object({
  id,
  username: text,
  name: text,
  role: text,
  avatar: textOrNull,
  state: text,
});

export const Owner = z.object({
  id,
  name: text,
  phoneCode: text,
  phoneNumber: text,
  email: textOrNull,
  address: textOrNull,
  state: text,
});

export const Problem = z.object({
  id,
  name: text,
  subCategory: textOrNull,
  group: textOrNull,
  state: text,
});

export const SparePart = z.object({ id, name: text, code: text, type: text, state: text });

export const VehicleType = z.object({
  id,
  model: text,
  cc: textOrNull,
  stroke: textOrNull,
  stuffing: textOrNull,
  unit: textOrNull,
  packing: textOrNull,
  state: text,
});

/** A text the app shows as it is (written in the request's language). */
export const Notice = z.object({ message: text });

/** What a job update answers. */
export const RecordedUpdate = z.object({ id, updateType: z.string() });
