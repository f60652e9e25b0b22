/*
 * Describes a vehicle type, whose technical and packing details may each be null, and the list
 * answer that holds such types.
 */
import { z } from 'zod';

import { getContentListSchema, StateSchema } from '@/api/common/schemas';

export const ApiVehicleTypeSchema = z.object({
  id: z.number(),
  model: z.string(),
  cc: z.string().nullable(),
  stroke: z.string().nullable(),
  stuffing: z.string().nullable(),
  unit: z.string().nullable(),
  packing: z.string().nullable(),
  ...StateSchema.shape,
});
export type ApiVehicleType = z.infer<typeof ApiVehicleTypeSchema>;

export const ApiVehicleTypesListResponseSchema = getContentListSchema(ApiVehicleTypeSchema);
