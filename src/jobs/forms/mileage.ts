import { z } from 'zod';

import { i18n } from '@/i18n/i18n';

export const EditMileageFieldName = 'editMileageField';

export type EditMileageForm = { [EditMileageFieldName]: string };

/** The back end takes the same: a mileage of nine digits at most. */
export const MILEAGE_MAX_LENGTH = 9;

/** Digits only, nothing else: a letter or a blank is refused, never read as 0 or as no mileage. */
export const mileageDigits = () =>
  z
    .string()
    .regex(/^\d*$/, { error: () => i18n.t('repairJob.create.errors.validation.mileageDigits') });

/** 1 to 9 digits; the field shows the first failure. */
export const EditMileageSchema = z.object({
  [EditMileageFieldName]: mileageDigits().min(1).max(MILEAGE_MAX_LENGTH),
});

/** The mileage text as the number sent to the server. */
export const readMileage = (text: string) => Number(text);

/** A vehicle's mileage as the field shows it: "0" when the server has none. */
export const mileageText = (mileage: number | null | undefined) => String(mileage ?? 0);
