import { useMutation } from '@tanstack/react-query';

import { createVehicle } from '@/api/vehicles/vehicles';

/** Creates a vehicle; failures go to the caller and nothing is invalidated. */
export const useCreateVehicleMutation = () => useMutation({ mutationFn: createVehicle });
