import { zodResolver } from '@hookform/resolvers/zod';
import { useCallback } from 'react';
import { useForm, type UseFormReturn } from 'react-hook-form';

import type { ApiVehicleListResponse } from '@/api/vehicles/schemas';
import type { SingleChoiceSearchController } from '@/components/dropdown';
import { getNullOrNonEmptyString } from '@/components/text';

import { useFormChanged } from '../useFormChanged';
import { NewVehicleSchema, type NewVehicleForm } from '@/jobs/forms/newVehicleSchema';
import { useCreateVehicleMutation } from './useCreateVehicleMutation';
import { useSearchVehicleModels } from '@/jobs/forms/useSearchVehicleModels';

export const NO_MODEL_CHOSEN_MESSAGE = 'Internal error when creating a new vehicle. No selection.';

export type CreateNewVehicleController = {
  form: UseFormReturn<NewVehicleForm>;
  vehicleModels: SingleChoiceSearchController;
  /** Checks the form, then the model choice (both show their messages); true when both pass. */
  getIsValid: () => Promise<boolean>;
  /** Empties the model choice, then the form. */
  resetForm: () => void;
  /** True when any field differs from its start or a model is chosen. */
  hasValidSelection: boolean;
  /**
   * Creates the vehicle from the form and the chosen model under the creation's key (the same
   * key again answers the vehicle made); completes with the created record.
   */
  createNewVehicleMutation: (idempotencyKey: string) => Promise<ApiVehicleListResponse>;
};

const startValues: NewVehicleForm = {};

/** The form of a vehicle to be created with the job, with its model. */
export function useCreateNewVehicle(): CreateNewVehicleController {
  const vehicleModels = useSearchVehicleModels();
  const form = useForm<NewVehicleForm>({
    mode: 'onBlur',
    defaultValues: startValues,
    resolver: zodResolver(NewVehicleSchema) as never,
  });
  const { trigger, reset, getValues, control } = form;
  const isFormChanged = useFormChanged(control, startValues);
  const {
    resetInput: resetModel,
    dropdownInputForm: modelForm,
    getChosenItem: getChosenModel,
  } = vehicleModels;

  const getIsValid = useCallback(async () => {
    const isFormValid = await trigger();
    const isModelValid = await modelForm.trigger();
    return isFormValid && isModelValid;
  }, [modelForm, trigger]);

  const resetForm = useCallback(() => {
    resetModel();
    reset(startValues);
  }, [reset, resetModel]);

  const { mutateAsync } = useCreateVehicleMutation();
  const createNewVehicleMutation = useCallback(
    async (idempotencyKey: string) => {
      const model = getChosenModel();
      if (!model) throw new Error(NO_MODEL_CHOSEN_MESSAGE);
      const values = getValues();
      return mutateAsync({
        vehicle: {
          vehicleTypeId: model.id,
          chassisNumber: getNullOrNonEmptyString(values.chassisNumber),
          // An emptied field reads as 0; one never filled reads as no number and travels as null.
          mileage: values.mileage === undefined ? Number.NaN : Number(values.mileage),
          licensePlate: getNullOrNonEmptyString(values.licensePlate),
          engineNumber: getNullOrNonEmptyString(values.engineNumber),
        },
        idempotencyKey,
      });
    },
    [getChosenModel, getValues, mutateAsync],
  );

  return {
    form,
    vehicleModels,
    getIsValid,
    resetForm,
    hasValidSelection: isFormChanged || vehicleModels.hasValidSelection,
    createNewVehicleMutation,
  };
}
