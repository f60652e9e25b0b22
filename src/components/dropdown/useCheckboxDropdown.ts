import { useCallback } from 'react';

import type { DropdownItem } from './DropdownItem';

type Options = {
  onChosen: (item: DropdownItem) => void;
  onRemoveChoice?: (id: number) => void;
  chosenItems?: DropdownItem[];
};

/** The tap action of a multiple-choice dropdown: a tap ticks an entry or, when ticked, unticks it. */
export function useCheckboxDropdown({ onChosen, onRemoveChoice, chosenItems }: Options) {
  const handleItemChosen = useCallback(
    (item: DropdownItem | undefined) => {
      if (!item) return;
      if (onRemoveChoice && chosenItems?.some((chosen) => chosen.id === item.id)) {
        onRemoveChoice(item.id);
        return;
      }
      onChosen(item);
    },
    [chosenItems, onChosen, onRemoveChoice],
  );
  return { handleItemChosen };
}
