/*
 * Fetches a vehicle's active owner links and lets the schema pick the current one, and sends
 * changes of owner.
 */
import { apiClient } from '@/api/apiClient';
import { ApiItemState, RESPONSE_SIZE } from '@/api/constants';

import {
  type ApiUpsertVehicleOwnerRequest,
  ApiVehicleOwnerTransformedResponseSchema,
} from './schemas';

/** The vehicle's current owner link, or null. */
export async function getVehicleOwnerByVehicleId(
  vehicleId: number,
  size: number = RESPONSE_SIZE.DEFAULT,
) {
  // The descending sort is required: the schema searches from the end of the list to find the
  // oldest match. Links beyond `size` are not considered.
  const { data } = await apiClient.get('/v1/vehicle-owners/owners', {
    params: { state: ApiItemState.ACTIVE, sort: 'fromDate,desc', vehicleId, size },
  });
  return ApiVehicleOwnerTransformedResponseSchema.parse(data);
}

export async function upsertVehicleOwner(vehicleId: number, ownerId: number): Promise<true> {
  const body: ApiUpsertVehicleOwnerRequest = { vehicleId, ownerId };
  await apiClient.post('/v1/vehicle-owners/upsert', body);
  return true;
}
