import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import type { ApiVehicleType } from '@/api/vehicle-types/schemas';
import { getVehicleTypesByModel } from '@/api/vehicle-types/vehicleTypes';
import {
  DropdownVariant,
  useSingleChoiceSearchController,
  type DropdownItem,
  type SingleChoiceSearchController,
} from '@/components/dropdown';
import { Query } from '@/query/queryKeys';

/** A vehicle model as an entry: its name, then stroke, stuffing, packing and cc when present. */
function useMapVehicleModelToDropdownItem() {
  const { t } = useTranslation();
  return useCallback(
    (type: ApiVehicleType): DropdownItem => ({
      id: type.id,
      variant: DropdownVariant.MultiLine,
      textLines: [
        { title: t('vehicle.model'), value: type.model },
        ...[
          { title: t('vehicle.stroke'), value: type.stroke },
          { title: t('vehicle.stuffing'), value: type.stuffing },
          { title: t('vehicle.packing'), value: type.packing },
          { title: t('vehicle.cc'), value: type.cc },
        ].filter((line): line is { title: string; value: string } => !!line.value),
      ],
    }),
    [t],
  );
}

/**
 * The model of a vehicle, searched by its name; a choice is required. A correction starts from
 * the vehicle's model (`initialItem`, chosen again whenever `initialItemKey` changes).
 */
export function useSearchVehicleModels({
  initialItem,
  initialItemKey,
}: { initialItem?: DropdownItem; initialItemKey?: string } = {}): SingleChoiceSearchController {
  const mapItem = useMapVehicleModelToDropdownItem();
  const family = useMemo(
    () => ({
      queryKey: Query.vehicleModel.searchField,
      search: (text: string) => getVehicleTypesByModel(text),
      mapItem,
    }),
    [mapItem],
  );
  return useSingleChoiceSearchController({
    family,
    isSelectionRequired: true,
    initialItem,
    initialItemKey,
  });
}
