import { zodResolver } from '@hookform/resolvers/zod';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { useForm, type Resolver } from 'react-hook-form';
import { useTranslation } from 'react-i18next';

import {
  correctJobDetails,
  type ClientCorrection,
  type VehicleCorrection,
} from '@/api/repair-job-updates/repairJobUpdates';
import { DropdownVariant, type DropdownItem } from '@/components/dropdown';
import { useCountries } from '@/components/input/useCountries';
import { getNullOrNonEmptyString } from '@/components/text';
import { showLongToast } from '@/components/toast/showLongToast';
import { makeNewClientSchema, type NewClientForm } from '@/jobs/forms/newClientSchema';
import { NewVehicleSchema, type NewVehicleForm } from '@/jobs/forms/newVehicleSchema';
import { useSearchVehicleModels } from '@/jobs/forms/useSearchVehicleModels';
import { getFilteredJobsListQueryKey, Query } from '@/query/queryKeys';

import { useJobUpdateMutation } from '../job-update/useJobUpdateMutation';
import type { JobDetails } from '../queries/mapJobDetails';

/** The vehicle's identifiers, checked as when a vehicle is created (the mileage stays as it is). */
const VehicleSchema = NewVehicleSchema.omit({ mileage: true });
type VehicleForm = Omit<NewVehicleForm, 'mileage'>;

const vehicleValues = (job: JobDetails | undefined): VehicleForm => ({
  licensePlate: job?.vehicle.licensePlate ?? '',
  chassisNumber: job?.vehicle.chassisNumber ?? '',
  engineNumber: job?.vehicle.engineNumber ?? '',
});

const clientValues = (job: JobDetails | undefined): NewClientForm => ({
  clientName: job?.owner.name ?? '',
  clientPhone: job?.owner.phoneNumber ?? '',
  clientPhoneCode: job?.owner.phoneCode,
  clientEmail: job?.owner.email ?? '',
  clientAddress: job?.owner.address ?? '',
});

/**
 * The correction of a job's vehicle and client: both forms start from the job's data and are
 * checked as when a vehicle and a client are created. Saving sends both, refreshes the job lists
 * and the job, and returns to the job; a refusal (another vehicle with that chassis number or
 * plate, say) shows in the error dialog and the forms keep what was typed.
 */
export function useCorrectDetails(jobId: number, job: JobDetails | undefined) {
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const { data: countries } = useCountries();

  // Filled from the job once it is there; what the user has typed stays when it refreshes.
  const vehicleForm = useForm<VehicleForm>({
    mode: 'onBlur',
    values: vehicleValues(job),
    resetOptions: { keepDirtyValues: true },
    resolver: zodResolver(VehicleSchema) as never,
  });
  const clientResolver = useCallback<Resolver<NewClientForm>>(
    (values, context, options) =>
      zodResolver(makeNewClientSchema(countries, values.clientPhoneCode))(
        values as never,
        context,
        options as never,
      ) as never,
    [countries],
  );
  const clientForm = useForm<NewClientForm>({
    mode: 'onBlur',
    values: clientValues(job),
    resetOptions: { keepDirtyValues: true },
    resolver: clientResolver,
  });

  const modelId = job?.vehicle.modelId;
  const modelName = job?.vehicle.model;
  const model: DropdownItem | undefined = useMemo(
    () =>
      modelId === undefined || modelName === undefined
        ? undefined
        : {
            id: modelId,
            variant: DropdownVariant.MultiLine,
            textLines: [{ title: t('vehicle.model'), value: modelName }],
          },
    [modelId, modelName, t],
  );
  const vehicleModels = useSearchVehicleModels({
    initialItem: model,
    initialItemKey: model ? String(model.id) : undefined,
  });

  const { mutate, isLoading } = useJobUpdateMutation({
    jobId,
    send: async (correction: { vehicle: VehicleCorrection; client: ClientCorrection }) => {
      await correctJobDetails(jobId, correction);
      showLongToast(t('repairJob.correction.saved'), 'success');
      // The searches of the create flow then show the vehicle and client by their new data.
      void queryClient.invalidateQueries({ queryKey: Query.vehicles.prefix });
      void queryClient.invalidateQueries({ queryKey: Query.owners.prefix });
    },
    listsKey: getFilteredJobsListQueryKey(),
    landsOn: 'jobDetails',
  });

  const save = useCallback(async () => {
    const isVehicleValid = await vehicleForm.trigger();
    const isClientValid = await clientForm.trigger();
    const isModelValid = await vehicleModels.dropdownInputForm.trigger();
    const chosenModel = vehicleModels.getChosenItem();
    if (!isVehicleValid || !isClientValid || !isModelValid || !chosenModel) {
      showLongToast(t('repairJob.correction.invalid'));
      return;
    }
    const vehicle = vehicleForm.getValues();
    const client = clientForm.getValues();
    mutate({
      vehicle: {
        vehicleTypeId: chosenModel.id,
        licensePlate: getNullOrNonEmptyString(vehicle.licensePlate),
        chassisNumber: getNullOrNonEmptyString(vehicle.chassisNumber),
        engineNumber: getNullOrNonEmptyString(vehicle.engineNumber),
      },
      client: {
        name: client.clientName,
        phoneCode: client.clientPhoneCode ?? '',
        phoneNumber: client.clientPhone,
        email: getNullOrNonEmptyString(client.clientEmail),
        address: getNullOrNonEmptyString(client.clientAddress),
      },
    });
  }, [clientForm, mutate, t, vehicleForm, vehicleModels]);

  const hasChanges =
    vehicleForm.formState.isDirty ||
    clientForm.formState.isDirty ||
    (vehicleModels.chosenItem !== undefined && vehicleModels.chosenItem.id !== modelId);

  const onPhoneCodeChosen = useCallback(() => {
    void clientForm.trigger('clientPhoneCode').then(() => clientForm.trigger('clientPhone'));
  }, [clientForm]);

  return { vehicleForm, clientForm, vehicleModels, save, isLoading, hasChanges, onPhoneCodeChosen };
}
