/*
 * Draws the entry fields for a new vehicle and keeps no state of its own. The four text fields are
 * bound by name to the caller's form through `control`, while the model dropdown runs on a
 * controller of its own, because the chosen model is not one of the form's values.
 * `useCreateNewVehicle` reads both back when it checks, resets or sends the vehicle.
 */
import { useTranslation } from 'react-i18next';

import { SingleChoiceSearchDropdown } from '@/components/dropdown';
import { Spacing } from '@/components/theme';

import { ControlledInput } from '@/jobs/forms/ControlledInput';
import { NewVehicleFieldName } from '@/jobs/forms/newVehicleSchema';
import type { CreateNewVehicleController } from './useCreateNewVehicle';

/**
 * Only the two parts that are drawn; checking, resetting and sending stay with the owner of the
 * controller. Both must come from the same `useCreateNewVehicle` call, or the model on show would
 * not be the one sent.
 */
type Props = Pick<CreateNewVehicleController, 'form' | 'vehicleModels'>;

/** The form of a new vehicle: identification numbers, mileage and model. */
export function NewVehicleTab({ form: { control }, vehicleModels }: Props) {
  const { t } = useTranslation();
  return (
    <Spacing verticalSize={1.5}>
      <ControlledInput
        control={control}
        name={NewVehicleFieldName.licensePlate}
        title={t('repairJob.input.licensePlate.title')}
        placeholder={t('repairJob.input.licensePlate.placeholder')}
      />
      <Spacing verticalSize={0.25} />
      <ControlledInput
        control={control}
        name={NewVehicleFieldName.chassisNumber}
        title={t('repairJob.input.chassisNumber.title')}
        placeholder={t('repairJob.input.chassisNumber.placeholder')}
      />
      <Spacing verticalSize={0.25} />
      <ControlledInput
        control={control}
        name={NewVehicleFieldName.engineNumber}
        title={t('repairJob.input.engineNumber.title')}
        placeholder={t('repairJob.input.engineNumber.placeholder')}
      />
      <Spacing verticalSize={0.25} />
      <ControlledInput
        control={control}
        name={NewVehicleFieldName.mileage}
        title={t('repairJob.input.mileage.title')}
        placeholder={t('repairJob.input.mileage.placeholder')}
        keyboardType="numeric"
      />
      <Spacing verticalSize={0.25} />
      <SingleChoiceSearchDropdown
        {...vehicleModels}
        title={t('repairJob.input.model.title')}
        placeholder={t('repairJob.input.model.placeholder')}
      />
    </Spacing>
  );
}
