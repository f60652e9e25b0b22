import { z } from 'zod';

export const EditMileageFieldName = 'editMileageField';

export type EditMileageForm = { [EditMileageFieldName]: string };

/** The back end takes the same: a mileage of nine digits at most. */
export const MILEAGE_MAX_LENGTH = 9;

/** 1 to 9 characters that read as a number (blanks read as 0); only the first failure shows. */
export const EditMileageSchema = z.object({
  [EditMileageFieldName]: z.string().min(1).max(MILEAGE_MAX_LENGTH).pipe(z.coerce.number()),
});

/** The mileage text as the number sent to the server. */
export const readMileage = (text: string) => Number(text);

/** A vehicle's mileage as the field shows it: "0" when the server has none. */
export const mileageText = (mileage: number | null | undefined) => String(mileage ?? 0);
