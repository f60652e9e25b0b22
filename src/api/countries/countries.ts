import { apiClient } from '@/api/apiClient';
import { checkList, checkRecord, RecordMismatchError } from '@/lib/checkRecord';

import type { ApiCountriesListResponse } from './schemas';

const COUNTRY_FIELDS = {
  id: 'number',
  name: 'string',
  code: 'string',
  phoneCode: 'string',
  validateDigitNumbers: 'number',
} as const;

/**
 * The country list's check, without the schema library: the login screen shows the list before
 * that library has loaded. It accepts what `ApiCountriesListResponseSchema` accepts.
 */
export const checkCountries = (data: unknown): ApiCountriesListResponse =>
  checkList(data, (entry) => {
    const country = checkRecord(entry, COUNTRY_FIELDS);
    if (!country.phoneCode.startsWith('+')) {
      throw new RecordMismatchError('Expected a phone code starting with "+"');
    }
    return country;
  });

/** Also asked before any login; the server answers it without an "Authorization" header. */
export async function getCountries() {
  const { data } = await apiClient.get('/v1/countries');
  return checkCountries(data);
}
