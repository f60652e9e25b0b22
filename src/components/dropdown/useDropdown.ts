import { useCallback } from 'react';
import { Keyboard } from 'react-native';

import type { DropdownItem } from './DropdownItem';

/** The choose action of a single-choice dropdown: the owner's choice, then the keyboard closes. */
export function useDropdown(onChosen: (item: DropdownItem) => void) {
  const handleItemChosen = useCallback(
    (item: DropdownItem) => {
      onChosen(item);
      Keyboard.dismiss();
    },
    [onChosen],
  );
  return { handleItemChosen };
}
