import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import type { ApiVehicleListResponse } from '@/api/vehicles/schemas';
import { DropdownVariant, type DropdownItem } from '@/components/dropdown';

export const VEHICLE_IDENTIFICATION_UNAVAILABLE = 'Error. Vehicle identification unavailable.';

/** The vehicle record an entry stands for. */
export const getVehicleOfItem = (item: DropdownItem | undefined) =>
  item?.meta?.extraData as ApiVehicleListResponse | undefined;

/**
 * A vehicle as an entry: chassis number, licence plate and engine number, each when present, so
 * the first one present identifies it. A vehicle with none of them cannot be shown.
 */
export function useMapVehicleToDropdownItem() {
  const { t } = useTranslation();
  return useCallback(
    (vehicle: ApiVehicleListResponse): DropdownItem => {
      const textLines = [
        { title: t('vehicle.chassisNumber'), value: vehicle.chassisNumber },
        { title: t('vehicle.licensePlate'), value: vehicle.licensePlate },
        { title: t('vehicle.engineNumber'), value: vehicle.engineNumber },
      ].filter((line): line is { title: string; value: string } => !!line.value);
      if (textLines.length === 0) throw new Error(VEHICLE_IDENTIFICATION_UNAVAILABLE);
      return {
        id: vehicle.id,
        variant: DropdownVariant.MultiLine,
        meta: { extraData: vehicle },
        textLines,
      };
    },
    [t],
  );
}
