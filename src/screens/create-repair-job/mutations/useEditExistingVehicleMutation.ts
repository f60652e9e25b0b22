/*
 * Saves a new mileage by sending the chosen vehicle's whole record with that one field replaced.
 * Missing input throws straight to the caller, whereas a failed request goes to the error dialog,
 * because `mutate` returns no promise.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { editVehicleById } from '@/api/vehicles/vehicles';
import { useGenericModalErrorHandler } from '@/components/modal/useGenericModalErrorHandler';
import { Query } from '@/query/queryKeys';

import { EditMileageFieldName, readMileage } from '../vehicle/mileage';
import { getVehicleOfItem } from '../vehicle/useMapVehicleToDropdownItem';
import type { ExistingVehicleController } from '../vehicle/useExistingVehicle';

export const NO_VEHICLE_META_MESSAGE =
  'Internal Error. Cannot edit a vehicle without vehicle meta.';
export const NO_MILEAGE_MESSAGE = 'Internal Error. Cannot edit a vehicle without mileage.';

/**
 * Writes the typed mileage back to the chosen vehicle. `mutateVehicleMileage` starts the request
 * and returns at once; a failure opens the error dialog whenever it comes.
 */
export function useEditExistingVehicleMutation() {
  const queryClient = useQueryClient();
  const { handleError } = useGenericModalErrorHandler();
  const { mutate } = useMutation({
    mutationFn: editVehicleById,
    onError: handleError,
    // Runs after success and failure alike, so cached vehicle queries are marked stale and the
    // active ones refetched in both cases.
    onSettled: () => queryClient.invalidateQueries({ queryKey: Query.vehicles.prefix }),
  });

  const mutateVehicleMileage = useCallback(
    (existingVehicle: Pick<ExistingVehicleController, 'getChosenItem' | 'editMileageForm'>) => {
      const vehicle = getVehicleOfItem(existingVehicle.getChosenItem());
      if (!vehicle) throw new Error(NO_VEHICLE_META_MESSAGE);
      // The check is on the text, not the number: an empty field throws, but "0" is a non-empty
      // string and passes on to `readMileage`.
      const text = existingVehicle.editMileageForm.getValues(EditMileageFieldName);
      if (!text) throw new Error(NO_MILEAGE_MESSAGE);
      mutate({ ...vehicle, mileage: readMileage(text) });
    },
    [mutate],
  );

  return { mutateVehicleMileage };
}
