/*
 * Searches active spare parts by name and checks the answer, so a malformed one rejects instead of
 * reaching the caller.
 */
import { apiClient } from '@/api/apiClient';
import { ApiItemState, RESPONSE_SIZE } from '@/api/constants';

import { ApiPartsListResponseSchema } from './schemas';

export async function getPartsBySearchText(name: string, size: number = RESPONSE_SIZE.DEFAULT) {
  const { data } = await apiClient.get('/v1/spare-parts', {
    params: { state: ApiItemState.ACTIVE, name, size },
  });
  return ApiPartsListResponseSchema.parse(data);
}
