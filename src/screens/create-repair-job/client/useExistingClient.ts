import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { getOwnersBySearchText } from '@/api/owners/owners';
import type { ApiOwnerResponse } from '@/api/owners/schemas';
import {
  useSingleChoiceSearchController,
  type DropdownItem,
  type SingleChoiceSearchController,
} from '@/components/dropdown';
import { Query } from '@/query/queryKeys';

import { getPhoneFromOwner, useMapOwnerToDropdownItem } from './useMapOwnerToDropdownItem';

export type ExistingClientController = SingleChoiceSearchController & {
  /** Chooses the owner as if found by its phone, without a request. */
  autoSelect: (owner: ApiOwnerResponse) => void;
  /** Whether the current choice came from `autoSelect`. */
  isAutoSelected: boolean;
  /** Runs the field's check and answers whether a client is chosen. */
  getIsValid: () => Promise<boolean>;
};

/** The client of the job, searched among the owners; a choice is required. */
export function useExistingClient(): ExistingClientController {
  const queryClient = useQueryClient();
  const mapItem = useMapOwnerToDropdownItem();
  const family = useMemo(
    () => ({
      queryKey: Query.owners.searchField,
      search: (text: string) => getOwnersBySearchText(text),
      mapItem,
    }),
    [mapItem],
  );
  const controller = useSingleChoiceSearchController({ family, isSelectionRequired: true });
  const { onChosen: choose, resetInput: reset, getChosenItem, dropdownInputForm } = controller;
  const [isAutoSelected, setIsAutoSelected] = useState(false);

  const onChosen = useCallback(
    (item: DropdownItem) => {
      choose(item);
      setIsAutoSelected(false);
    },
    [choose],
  );

  const autoSelect = useCallback(
    (owner: ApiOwnerResponse) => {
      // The field's list then offers just this owner for its phone text.
      queryClient.setQueryData(Query.owners.searchField(getPhoneFromOwner(owner)), [owner]);
      choose(mapItem(owner));
      setIsAutoSelected(true);
    },
    [choose, mapItem, queryClient],
  );

  const resetInput = useCallback(() => {
    reset();
    setIsAutoSelected(false);
  }, [reset]);

  const { trigger } = dropdownInputForm;
  const getIsValid = useCallback(async () => {
    await trigger();
    return getChosenItem() !== undefined;
  }, [getChosenItem, trigger]);

  return { ...controller, onChosen, autoSelect, isAutoSelected, resetInput, getIsValid };
}
