import { z } from 'zod';

import type { ApiCountryResponse } from '@/api/countries/schemas';
import { i18n } from '@/i18n/i18n';

export const NewClientFieldName = {
  clientName: 'clientName',
  clientPhone: 'clientPhone',
  clientPhoneCode: 'clientPhoneCode',
  clientEmail: 'clientEmail',
  clientAddress: 'clientAddress',
} as const;

export type NewClientForm = {
  clientName: string;
  clientPhone: string;
  /** Absent when no country list was at hand when the form was made. */
  clientPhoneCode?: string;
  clientEmail: string;
  clientAddress: string;
};

/**
 * The rules of the new client form. The phone number's length is that of the first country
 * whose code is the form's current code; without such a country there is no length rule.
 */
export function makeNewClientSchema(
  countries: ApiCountryResponse[] | undefined,
  phoneCode: string | undefined,
) {
  const country = countries?.find((candidate) => candidate.phoneCode === phoneCode);
  const phone = z.string().superRefine((text, context) => {
    if (text.startsWith('+')) {
      context.addIssue({
        code: 'custom',
        message: i18n.t('repairJob.create.errors.validation.notStartWithPlus'),
      });
      return;
    }
    if (country && text.length !== country.validateDigitNumbers) {
      context.addIssue({
        code: 'custom',
        message: i18n.t('repairJob.create.errors.validation.phoneLength', {
          countryCodeName: country.name,
          phoneLengthDigits: country.validateDigitNumbers,
        }),
      });
    }
  });
  return z.object({
    [NewClientFieldName.clientName]: z.string(),
    [NewClientFieldName.clientPhone]: phone,
    [NewClientFieldName.clientPhoneCode]: z.string().startsWith('+'),
    [NewClientFieldName.clientEmail]: z.union([z.literal(''), z.email()]),
    [NewClientFieldName.clientAddress]: z.string(),
  });
}
