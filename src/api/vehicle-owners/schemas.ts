/*
 * Checks the links between vehicles and owners and reduces the server's page of them to the one
 * that is current, or null. Parsing therefore returns a single link, not a list, and the result
 * depends on the time of the call.
 */
import { z } from 'zod';

import { StateSchema } from '@/api/common/schemas';
import { ApiItemState } from '@/api/constants';
import { ApiOwnerResponseSchema } from '@/api/owners/schemas';
import { dayjs } from '@/lib/dates';

export const ApiVehicleOwnerSchema = z.object({
  vehicle: z.object({
    model: StateSchema,
    ...StateSchema.shape,
  }),
  owner: ApiOwnerResponseSchema,
  toDate: z.string().nullable(),
  fromDate: z.string(),
  ...StateSchema.shape,
});
export type ApiVehicleOwner = z.infer<typeof ApiVehicleOwnerSchema>;

/**
 * One inactive record among the link, its owner, its vehicle and the vehicle's model rules the
 * link out.
 */
const isActiveLink = (link: ApiVehicleOwner) =>
  link.state === ApiItemState.ACTIVE &&
  link.owner.state === ApiItemState.ACTIVE &&
  link.vehicle.state === ApiItemState.ACTIVE &&
  link.vehicle.model.state === ApiItemState.ACTIVE;

// Timestamps without an offset are UTC.
const isCurrentAt = (link: ApiVehicleOwner, now: dayjs.Dayjs) => {
  const from = dayjs.utc(link.fromDate);
  // An open-ended link starts strictly after `fromDate`; at that exact instant it is not current
  // yet.
  if (link.toDate === null) return now.isAfter(from);
  const to = dayjs.utc(link.toDate);
  // The start is included and the end is not: a link ending at 12:00 is no longer current at
  // 12:00.
  return !now.isBefore(from) && now.isBefore(to);
};

/**
 * The vehicle's current link among those the server sent (newest `fromDate` first): the oldest
 * active link whose period holds `now`, or null.
 */
export const findCurrentVehicleOwner = (
  links: ApiVehicleOwner[],
  now: dayjs.Dayjs = dayjs.utc(),
): ApiVehicleOwner | null =>
  [...links].reverse().find((link) => isActiveLink(link) && isCurrentAt(link, now)) ?? null;

export const ApiVehicleOwnerTransformedResponseSchema = z
  .object({ content: z.array(ApiVehicleOwnerSchema) })
  .transform((page) => findCurrentVehicleOwner(page.content));
/** Body of `upsertVehicleOwner`. */
export type ApiUpsertVehicleOwnerRequest = {
  vehicleId: number;
  ownerId: number;
};
