/*
 * Searches active vehicle types by model and checks the answer, asking for the LARGE size unless
 * told otherwise.
 */
import { apiClient } from '@/api/apiClient';
import { ApiItemState, RESPONSE_SIZE } from '@/api/constants';

import { ApiVehicleTypesListResponseSchema } from './schemas';

export async function getVehicleTypesByModel(model: string, size: number = RESPONSE_SIZE.LARGE) {
  const { data } = await apiClient.get('/v1/vehicletypes', {
    params: { state: ApiItemState.ACTIVE, model, size },
  });
  return ApiVehicleTypesListResponseSchema.parse(data);
}
