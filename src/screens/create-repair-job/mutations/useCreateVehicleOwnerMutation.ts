/*
 * Links a vehicle to an owner by reading both current choices and sending their ids through a
 * mutation. It sets no error handler of its own, so a failure reaches the caller as a rejected
 * promise.
 */
import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';

import { upsertVehicleOwner } from '@/api/vehicle-owners/vehicleOwners';
import type { DropdownItem } from '@/components/dropdown';

export const NO_OWNER_FOR_LINK_MESSAGE =
  'Internal Error. Cannot create a vehicle to owner link without owner';
export const NO_VEHICLE_FOR_LINK_MESSAGE =
  'Internal Error. Cannot create a vehicle to owner link without vehicle';

type WithChoice = { getChosenItem: () => DropdownItem | undefined };

/** Makes the chosen client the current owner of the chosen vehicle. */
export function useCreateVehicleOwnerMutation() {
  const { mutateAsync } = useMutation({
    mutationFn: ({ vehicleId, ownerId }: { vehicleId: number; ownerId: number }) =>
      upsertVehicleOwner(vehicleId, ownerId),
  });

  // Being async, it turns a missing choice into a rejection, not a synchronous throw. The owner is
  // checked first, so with both missing the caller gets `NO_OWNER_FOR_LINK_MESSAGE`.
  const mutateVehicleOwnerLink = useCallback(
    async (existingVehicle: WithChoice, existingClient: WithChoice) => {
      const owner = existingClient.getChosenItem();
      if (!owner) throw new Error(NO_OWNER_FOR_LINK_MESSAGE);
      const vehicle = existingVehicle.getChosenItem();
      if (!vehicle) throw new Error(NO_VEHICLE_FOR_LINK_MESSAGE);
      return mutateAsync({ vehicleId: vehicle.id, ownerId: owner.id });
    },
    [mutateAsync],
  );

  return { mutateVehicleOwnerLink };
}
