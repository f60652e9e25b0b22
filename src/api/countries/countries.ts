import { apiClient } from '@/api/apiClient';

import { ApiCountriesListResponseSchema } from './schemas';

/** Also asked before any login; the server answers it without an "Authorization" header. */
export async function getCountries() {
  const { data } = await apiClient.get('/v1/countries');
  return ApiCountriesListResponseSchema.parse(data);
}
