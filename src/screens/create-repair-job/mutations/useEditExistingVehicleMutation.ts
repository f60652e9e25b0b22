import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { editVehicleById } from '@/api/vehicles/vehicles';
import { Query } from '@/query/queryKeys';

import { EditMileageFieldName, readMileage } from '@/jobs/forms/mileage';
import { getVehicleOfItem } from '../vehicle/useMapVehicleToDropdownItem';
import type { ExistingVehicleController } from '../vehicle/useExistingVehicle';

export const NO_VEHICLE_META_MESSAGE =
  'Internal Error. Cannot edit a vehicle without vehicle meta.';
export const NO_MILEAGE_MESSAGE = 'Internal Error. Cannot edit a vehicle without mileage.';

/**
 * Writes the typed mileage back to the chosen vehicle. `mutateVehicleMileage` resolves once the
 * back end has taken it and fails with the request's failure, so that the creation waits for it.
 */
export function useEditExistingVehicleMutation() {
  const queryClient = useQueryClient();
  const { mutateAsync } = useMutation({
    mutationFn: editVehicleById,
    // The vehicle searches refresh meanwhile; the creation does not wait for them.
    onSettled: () => {
      void queryClient.invalidateQueries({ queryKey: Query.vehicles.prefix });
    },
  });

  const mutateVehicleMileage = useCallback(
    (existingVehicle: Pick<ExistingVehicleController, 'getChosenItem' | 'editMileageForm'>) => {
      const vehicle = getVehicleOfItem(existingVehicle.getChosenItem());
      if (!vehicle) throw new Error(NO_VEHICLE_META_MESSAGE);
      const text = existingVehicle.editMileageForm.getValues(EditMileageFieldName);
      if (!text) throw new Error(NO_MILEAGE_MESSAGE);
      return mutateAsync({ ...vehicle, mileage: readMileage(text) });
    },
    [mutateAsync],
  );

  return { mutateVehicleMileage };
}
