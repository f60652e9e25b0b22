import { useMemo } from 'react';

import { getPartsBySearchText } from '@/api/spare-parts/spareParts';
import {
  useMultiChoiceSearchController,
  type MultiChoiceSearchController,
} from '@/components/dropdown';
import { Query } from '@/query/queryKeys';

import { useMapPartToDropdownItem, type PartLine } from './useMapPartToDropdownItem';

export type AssignPartsController = MultiChoiceSearchController & {
  handleOnItemChosen: MultiChoiceSearchController['onChosen'];
  handleOnItemRemove: MultiChoiceSearchController['onRemoveChoice'];
  handleOnItemCounterChange: MultiChoiceSearchController['onCountChange'];
};

/**
 * The spare parts of a job with their quantities, newest first, searched by name among the
 * dealership's active parts. A part ticked from the list starts at quantity 1. The chosen list
 * starts as `initialParts` and is set back to it whenever they change.
 */
export function useAssignParts(initialParts?: PartLine[] | null): AssignPartsController {
  const { partToDropdownFormat, partDetailsToDropdownFormat } = useMapPartToDropdownItem();
  const family = useMemo(
    () => ({
      queryKey: Query.parts.searchField,
      search: (text: string) => getPartsBySearchText(text),
      mapItem: partToDropdownFormat,
    }),
    [partToDropdownFormat],
  );
  const initialItemsKey = JSON.stringify(
    (initialParts ?? []).map(({ sparePart: { id, name, code, type }, quantity }) => [
      id,
      name,
      code,
      type,
      quantity,
    ]),
  );
  const initialItems = useMemo(
    () => (initialParts ?? []).map(partDetailsToDropdownFormat),
    // The starting list counts by its fields, not by the records' identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [initialItemsKey, partDetailsToDropdownFormat],
  );
  const controller = useMultiChoiceSearchController({ family, initialItems, initialItemsKey });
  return {
    ...controller,
    handleOnItemChosen: controller.onChosen,
    handleOnItemRemove: controller.onRemoveChoice,
    handleOnItemCounterChange: controller.onCountChange,
  };
}
