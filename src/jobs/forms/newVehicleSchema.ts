/*
 * Defines the fields and rules of the new vehicle form, in which only the chassis number must be
 * filled in.
 */
import { z } from 'zod';

import { MILEAGE_MAX_LENGTH, mileageDigits } from './mileage';

export const NewVehicleFieldName = {
  licensePlate: 'licensePlate',
  chassisNumber: 'chassisNumber',
  engineNumber: 'engineNumber',
  mileage: 'mileage',
} as const;

/** Every field is absent until the user types in it. */
export type NewVehicleForm = {
  licensePlate?: string;
  chassisNumber?: string;
  engineNumber?: string;
  mileage?: string;
};

export const CHASSIS_NUMBER_MIN_LENGTH = 10;

/**
 * An empty mileage passes, as the digits pattern also matches no digits; an absent `chassisNumber`
 * fails, although the form type allows it.
 */
export const NewVehicleSchema = z.object({
  [NewVehicleFieldName.licensePlate]: z.string().optional(),
  [NewVehicleFieldName.chassisNumber]: z.string().min(CHASSIS_NUMBER_MIN_LENGTH),
  [NewVehicleFieldName.engineNumber]: z.string().optional(),
  [NewVehicleFieldName.mileage]: mileageDigits().max(MILEAGE_MAX_LENGTH).optional(),
});
