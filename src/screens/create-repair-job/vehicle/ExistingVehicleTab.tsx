/*
 * Draws the tab from the controller alone and keeps no state of its own. The mileage typed here
 * lands in the controller's `editMileageForm`, from which the mileage edit reads it when the job
 * is created.
 */
import { useTranslation } from 'react-i18next';

import { SingleChoiceSearchDropdown } from '@/components/dropdown';
import { Spacing } from '@/components/theme';

import { ControlledInput } from '@/jobs/forms/ControlledInput';
import { EditMileageFieldName } from '@/jobs/forms/mileage';
import type { ExistingVehicleController } from './useExistingVehicle';

/** The search of an existing vehicle and, once one is chosen, its current mileage. */
export function ExistingVehicleTab(controller: ExistingVehicleController) {
  // The whole controller is spread into the dropdown, so its member names have to fit the
  // dropdown's props; `title` and `placeholder` follow the spread and therefore win.
  const { t } = useTranslation();
  return (
    <Spacing verticalSize={1.5}>
      <SingleChoiceSearchDropdown
        {...controller}
        title={t('repairJob.input.findVehicle.title')}
        placeholder={t('repairJob.input.findVehicle.placeholder')}
      />
      {controller.hasValidSelection ? (
        <>
          <Spacing verticalSize={0.25} />
          <ControlledInput
            control={controller.editMileageForm.control}
            name={EditMileageFieldName}
            title={t('repairJob.input.mileage.title')}
            placeholder={t('repairJob.input.mileage.placeholder')}
            keyboardType="numeric"
          />
        </>
      ) : null}
    </Spacing>
  );
}
