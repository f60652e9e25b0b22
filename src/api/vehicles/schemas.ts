/*
 * Checks vehicle answers and types the bodies for creating and editing a vehicle. The base schema
 * has the descriptive fields; the extended one adds the id and state, and the list schema is built
 * on that.
 */
import { z } from 'zod';

import { getContentListSchema, numberIdSchema, StateSchema } from '@/api/common/schemas';

export const ApiVehicleResponseSchema = z.object({
  chassisNumber: z.string().nullable(),
  engineNumber: z.string().nullable(),
  licensePlate: z.string().nullable(),
  mileage: z.number().nullable(),
  model: numberIdSchema,
});
/** One vehicle with its identifier and state. */
export const ApiVehicleListResponseSchema = ApiVehicleResponseSchema.extend({
  id: z.number(),
  ...StateSchema.shape,
});
export type ApiVehicleListResponse = z.infer<typeof ApiVehicleListResponseSchema>;

export const ApiVehicleListTransformedResponseSchema = getContentListSchema(
  ApiVehicleListResponseSchema,
);
/** Body of `createVehicle`. */
export type ApiCreateVehicleRequest = {
  vehicleTypeId: number;
  chassisNumber: string | null;
  /**
   * Required as a number here, whereas an edit may send null because a stored vehicle can have no
   * mileage.
   */
  mileage: number;
  licensePlate: string | null;
  engineNumber: string | null;
};

/** Body of `editVehicleById`. */
export type ApiEditVehicleRequest = {
  vehicleTypeId: number;
  chassisNumber: string | null;
  engineNumber: string | null;
  licensePlate: string | null;
  mileage: number | null;
  /**
   * Taken from the parsed vehicle, so an edit can send back the state it read.
   */
  state: ApiVehicleListResponse['state'];
};
