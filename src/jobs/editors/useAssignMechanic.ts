import { useMemo } from 'react';

import { getMechanicsBySearchTextAndCurrentUserServiceCenter } from '@/api/users/users';
import {
  useSingleChoiceSearchController,
  type SingleChoiceSearchController,
} from '@/components/dropdown';
import { Query } from '@/query/queryKeys';
import { useAuthStore } from '@/session/useAuthStore';

import { useMapMechanicToDropdownItem, type MechanicRecord } from './useMapMechanicToDropdownItem';

export type AssignMechanicController = SingleChoiceSearchController & {
  /** True when the chosen mechanic is not the starting one (both absent counts as equal). */
  didChange: boolean;
};

const mechanicKey = (mechanic: MechanicRecord | null | undefined) =>
  mechanic
    ? JSON.stringify([mechanic.id, mechanic.name, mechanic.username, mechanic.avatar])
    : undefined;

/**
 * The mechanic a job is assigned to, searched among the active mechanics of the user's own
 * service centre. No choice is required. A starting mechanic is chosen at start and again
 * whenever it changes.
 */
export function useAssignMechanic(
  initialMechanic?: MechanicRecord | null,
): AssignMechanicController {
  const mapItem = useMapMechanicToDropdownItem();
  const family = useMemo(
    () => ({
      queryKey: Query.users.mechanicsSearchField,
      search: (text: string) =>
        getMechanicsBySearchTextAndCurrentUserServiceCenter(useAuthStore.getState().session, text),
      mapItem,
    }),
    [mapItem],
  );
  const initialItemKey = mechanicKey(initialMechanic);
  const initialItem = useMemo(
    () => (initialMechanic ? mapItem(initialMechanic) : undefined),
    // The starting mechanic counts by its fields, not by the record's identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [initialItemKey, mapItem],
  );
  const controller = useSingleChoiceSearchController({ family, initialItem, initialItemKey });
  return {
    ...controller,
    didChange: controller.chosenItem?.id !== initialMechanic?.id,
  };
}
