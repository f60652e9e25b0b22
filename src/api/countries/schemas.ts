/*
 * Describes the country list answer; checkCountries repeats these rules by hand and takes only the
 * type, so both must change together.
 */
import { z } from 'zod';

export const ApiCountryResponseSchema = z.object({
  id: z.number(),
  name: z.string(),
  code: z.string(),
  phoneCode: z.string().startsWith('+'),
  validateDigitNumbers: z.number(),
});
export type ApiCountryResponse = z.infer<typeof ApiCountryResponseSchema>;

export const ApiCountriesListResponseSchema = z.array(ApiCountryResponseSchema);
export type ApiCountriesListResponse = z.infer<typeof ApiCountriesListResponseSchema>;
