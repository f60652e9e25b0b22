import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import type { ApiOwnerResponse } from '@/api/owners/schemas';
import { getVehicleOwnerByVehicleId } from '@/api/vehicle-owners/vehicleOwners';
import type { DropdownItem } from '@/components/dropdown';
import { getStringOrDefault } from '@/components/text';
import { Query } from '@/query/queryKeys';
import { QueryOptions } from '@/query/QueryOptions';
import { useGenericQueryErrorHandlerEffect } from '@/query/useGenericQueryErrorHandlerEffect';

import { useLatest } from '../useLatest';

type Options = {
  /** The chosen entry of the existing-vehicle controller. */
  selectedExistingVehicle: DropdownItem | undefined;
  /** Keeps the lookup off (a vehicle that the flow itself has just created). */
  forceDisable: boolean;
  onVehicleChangedWithExistingOwner: (owner: ApiOwnerResponse) => void;
  onVehicleChangedWithoutExistingOwner: () => void;
};

/**
 * Looks up the current owner of the chosen vehicle and hands it over, or tells that there is
 * none. Each chosen vehicle's answer is handed over once: a refetch with the same answer does not
 * undo a client that the user chose by hand meanwhile.
 */
export function useClientFromVehicle({
  selectedExistingVehicle,
  forceDisable,
  onVehicleChangedWithExistingOwner,
  onVehicleChangedWithoutExistingOwner,
}: Options) {
  const vehicleIdText = getStringOrDefault(selectedExistingVehicle?.id);
  const enabled = vehicleIdText !== '' && !forceDisable;
  const query = useQuery({
    queryKey: Query.vehicleOwner.byVehicleId(vehicleIdText),
    queryFn: () => getVehicleOwnerByVehicleId(Number(vehicleIdText)),
    enabled,
    gcTime: QueryOptions.OWNER_AUTO_SEARCH_CACHE.gcTime,
    staleTime: QueryOptions.OWNER_AUTO_SEARCH_CACHE.staleTime,
  });
  useGenericQueryErrorHandlerEffect(query.error);

  const { data, isFetched, isFetching } = query;
  const latest = useLatest({
    onVehicleChangedWithExistingOwner,
    onVehicleChangedWithoutExistingOwner,
  });
  const handedOver = useRef<{ vehicle?: DropdownItem; data?: unknown }>({});

  useEffect(() => {
    if (!selectedExistingVehicle || !enabled) return;
    const last = handedOver.current;
    if (last.vehicle === selectedExistingVehicle && last.data === data) return;
    if (data) {
      handedOver.current = { vehicle: selectedExistingVehicle, data };
      latest.current.onVehicleChangedWithExistingOwner(data.owner);
    } else if (isFetched && !isFetching && data === null) {
      handedOver.current = { vehicle: selectedExistingVehicle, data };
      latest.current.onVehicleChangedWithoutExistingOwner();
    }
  }, [data, enabled, isFetched, isFetching, latest, selectedExistingVehicle]);

  return { isClientFromVehicleFetching: isFetching };
}
