import { isAxiosError } from 'axios';

import { apiClient } from '@/api/apiClient';
import { emptyToNull } from '@/api/common/requestValues';
import { ApiItemState, idempotencyHeaders, RESPONSE_SIZE } from '@/api/constants';

import {
  type ApiCreateVehicleRequest,
  type ApiEditVehicleRequest,
  type ApiVehicleListResponse,
  ApiVehicleListResponseSchema,
  ApiVehicleListTransformedResponseSchema,
} from './schemas';

export async function getVehiclesBySearchText(
  search: string,
  size: number = RESPONSE_SIZE.DEFAULT,
) {
  const { data } = await apiClient.get('/v1/vehicles/search', {
    params: { state: ApiItemState.ACTIVE, search, size },
  });
  return ApiVehicleListTransformedResponseSchema.parse(data);
}

/** A new vehicle as the form holds it: texts may be empty, the mileage may still be a text. */
export type NewVehicle = {
  vehicleTypeId: number;
  chassisNumber?: string | null;
  /**
   * `createVehicle` converts this with `Number`: '42000' becomes 42000 and an empty text becomes
   * 0.
   */
  mileage: number | string;
  licensePlate?: string | null;
  engineNumber?: string | null;
};

/** Creates a vehicle; sent again with the same `idempotencyKey`, it answers the one made. */
export async function createVehicle(vehicle: NewVehicle, idempotencyKey?: string) {
  const body: ApiCreateVehicleRequest = {
    vehicleTypeId: vehicle.vehicleTypeId,
    chassisNumber: emptyToNull(vehicle.chassisNumber),
    mileage: Number(vehicle.mileage),
    licensePlate: emptyToNull(vehicle.licensePlate),
    engineNumber: emptyToNull(vehicle.engineNumber),
  };
  try {
    const { data } = await apiClient.post('/v1/vehicles', body, {
      headers: idempotencyHeaders(idempotencyKey),
    });
    return ApiVehicleListResponseSchema.parse(data);
  } catch (e) {
    throw asDuplicateVehicle(e) ?? e;
  }
}

/**
 * The centre has a vehicle with that chassis number or licence plate already: the refusal names
 * it, so that the user can take it instead. Its message is the back end's.
 */
export class DuplicateVehicleError extends Error {
  constructor(
    message: string,
    readonly existingVehicle: ApiVehicleListResponse,
  ) {
    super(message);
    this.name = 'DuplicateVehicleError';
  }
}

/** The refusal of a duplicate vehicle as a `DuplicateVehicleError`, or nothing. */
export function asDuplicateVehicle(e: unknown): DuplicateVehicleError | undefined {
  if (!isAxiosError(e) || e.response?.status !== 409) return undefined;
  const body = e.response.data as { message?: unknown; existingVehicle?: unknown } | undefined;
  const vehicle = ApiVehicleListResponseSchema.safeParse(body?.existingVehicle);
  if (!vehicle.success) return undefined;
  return new DuplicateVehicleError(
    typeof body?.message === 'string' ? body.message : '',
    vehicle.data,
  );
}

/** Sends the vehicle record back with its new mileage. */
export async function editVehicleById(vehicle: ApiVehicleListResponse): Promise<true> {
  // Built field by field because the record's shape differs from the body's: the nested `model.id`
  // goes out as `vehicleTypeId`, and the id goes into the path. The other fields are sent as they
  // were read, so pass a complete record.
  const body: ApiEditVehicleRequest = {
    vehicleTypeId: vehicle.model.id,
    chassisNumber: vehicle.chassisNumber,
    engineNumber: vehicle.engineNumber,
    licensePlate: vehicle.licensePlate,
    mileage: vehicle.mileage,
    state: vehicle.state,
  };
  await apiClient.put(`/v1/vehicles/${vehicle.id}`, body);
  return true;
}
