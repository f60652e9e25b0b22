import type { DropdownItem } from './DropdownItem';

/** What `DropdownInput` gives the list view it draws through `renderItemList`. */
export type DropdownListProps = {
  items: DropdownItem[];
  /** The dropdown's `onItemChosen`. */
  onItemPress: (item: DropdownItem) => void;
  /** Closes the list (as when the field is left). */
  onCloseDropdown: () => void;
  chosenItems?: DropdownItem[];
};
