import { useMutation } from '@tanstack/react-query';

import { createVehicle, type NewVehicle } from '@/api/vehicles/vehicles';

/**
 * Creates a vehicle under its creation's key; failures go to the caller and nothing is
 * invalidated.
 */
export const useCreateVehicleMutation = () =>
  useMutation({
    mutationFn: ({ vehicle, idempotencyKey }: { vehicle: NewVehicle; idempotencyKey: string }) =>
      createVehicle(vehicle, idempotencyKey),
  });
