import { zodResolver } from '@hookform/resolvers/zod';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { useForm, type UseFormReturn } from 'react-hook-form';

import type { ApiVehicleListResponse } from '@/api/vehicles/schemas';
import { getVehiclesBySearchText } from '@/api/vehicles/vehicles';
import {
  getItemDisplayIdentifier,
  useSingleChoiceSearchController,
  type DropdownItem,
  type SingleChoiceSearchController,
} from '@/components/dropdown';
import { Query } from '@/query/queryKeys';

import {
  EditMileageFieldName,
  EditMileageSchema,
  mileageText,
  type EditMileageForm,
} from '@/jobs/forms/mileage';
import { getVehicleOfItem, useMapVehicleToDropdownItem } from './useMapVehicleToDropdownItem';

export type ExistingVehicleController = SingleChoiceSearchController & {
  editMileageForm: UseFormReturn<EditMileageForm>;
  /**
   * Chooses a vehicle record (one the flow has just created) as if found by its identifier. With
   * `fillClient` (a vehicle found rather than made) its current client fills the client step, as
   * for a vehicle chosen from the list.
   */
  autoSelect: (vehicle: ApiVehicleListResponse, options?: { fillClient?: boolean }) => void;
  /** Whether the current choice came from `autoSelect`. */
  isAutoSelected: boolean;
  /** Checks the choice and the mileage (also while the mileage is hidden); true when both pass. */
  getIsValid: () => Promise<boolean>;
};

const mileageStart: EditMileageForm = { [EditMileageFieldName]: '' };

/** The vehicle of the job among the existing ones, with its current mileage. */
export function useExistingVehicle(): ExistingVehicleController {
  const queryClient = useQueryClient();
  const mapItem = useMapVehicleToDropdownItem();
  const family = useMemo(
    () => ({
      queryKey: Query.vehicles.searchField,
      search: (text: string) => getVehiclesBySearchText(text),
      mapItem,
    }),
    [mapItem],
  );
  const controller = useSingleChoiceSearchController({ family, isSelectionRequired: true });
  const { onChosen: choose, resetInput: reset, getChosenItem, dropdownInputForm } = controller;
  const [isAutoSelected, setIsAutoSelected] = useState(false);
  const editMileageForm = useForm<EditMileageForm>({
    mode: 'onBlur',
    defaultValues: mileageStart,
    resolver: zodResolver(EditMileageSchema) as never,
  });
  const { setValue: setMileage, reset: resetMileage, trigger: checkMileage } = editMileageForm;

  const onChosen = useCallback(
    (item: DropdownItem) => {
      choose(item);
      setMileage(EditMileageFieldName, mileageText(getVehicleOfItem(item)?.mileage));
      setIsAutoSelected(false);
    },
    [choose, setMileage],
  );

  const autoSelect = useCallback(
    (vehicle: ApiVehicleListResponse, { fillClient = false }: { fillClient?: boolean } = {}) => {
      const item = mapItem(vehicle);
      // The field's list then offers just this vehicle for its identifier.
      queryClient.setQueryData(Query.vehicles.searchField(getItemDisplayIdentifier(item)), [
        vehicle,
      ]);
      setMileage(EditMileageFieldName, mileageText(vehicle.mileage));
      choose(item);
      setIsAutoSelected(!fillClient);
    },
    [choose, mapItem, queryClient, setMileage],
  );

  const resetInput = useCallback(() => {
    reset();
    resetMileage(mileageStart);
    setIsAutoSelected(false);
  }, [reset, resetMileage]);

  const { trigger: checkChoice } = dropdownInputForm;
  const getIsValid = useCallback(async () => {
    const [isChoiceValid, isMileageValid] = await Promise.all([checkChoice(), checkMileage()]);
    return isChoiceValid && isMileageValid && getChosenItem() !== undefined;
  }, [checkChoice, checkMileage, getChosenItem]);

  return {
    ...controller,
    onChosen,
    autoSelect,
    isAutoSelected,
    resetInput,
    editMileageForm,
    getIsValid,
  };
}
