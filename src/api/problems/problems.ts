/*
 * Searches active problems by text and returns them after the schema has accepted the answer; a
 * mismatch rejects the call.
 */
import { apiClient } from '@/api/apiClient';
import { ApiItemState, RESPONSE_SIZE } from '@/api/constants';

import { ApiProblemsListResponseSchema } from './schemas';

export async function getProblemsBySearchText(
  search: string,
  size: number = RESPONSE_SIZE.DEFAULT,
) {
  const { data } = await apiClient.get('/v1/problems', {
    params: { state: ApiItemState.ACTIVE, search, size },
  });
  return ApiProblemsListResponseSchema.parse(data);
}
