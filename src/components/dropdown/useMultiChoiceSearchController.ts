import { useCallback, useMemo, useState } from 'react';
import { useWatch } from 'react-hook-form';

import { DropdownSearchInputFieldName, type DropdownItem } from './DropdownItem';
import { useDropdownInputForm, type DropdownInputForm } from './useDropdownInputForm';
import { useDropdownSearch, type DropdownSearchFamily } from './useDropdownSearch';

export type MultiChoiceSearchOptions<TRecord> = {
  family: DropdownSearchFamily<TRecord>;
  /** The chosen list at start; set back to it whenever `initialItemsKey` changes. */
  initialItems: DropdownItem[];
  /** Identity of the starting value. */
  initialItemsKey: string;
};

export type MultiChoiceSearchController = {
  items: DropdownItem[] | undefined;
  isLoading: boolean;
  /** The search's failure text, or "". */
  error: string;
  /** The chosen entries, newest first. */
  chosenItems: DropdownItem[];
  /** Puts the entry first. */
  onChosen: (item: DropdownItem) => void;
  /** Removes every chosen entry with the entry's (or the given) id. */
  onRemoveChoice: (itemOrId: DropdownItem | number) => void;
  /** Gives the chosen entry with this id the new count. */
  onCountChange: (id: number, count: number) => void;
  dropdownInputForm: DropdownInputForm;
  /** True when something is chosen. */
  hasValidSelection: boolean;
  /** True when the chosen list differs from the starting list in order or in any field. */
  didChange: boolean;
};

const noChoice = () => undefined;

// Entries are plain records of texts, numbers and picture references.
const sameItems = (a: DropdownItem[], b: DropdownItem[]) => JSON.stringify(a) === JSON.stringify(b);

/** An ordered list of chosen entries over a search; choosing never changes the search text. */
export function useMultiChoiceSearchController<TRecord>({
  family,
  initialItems,
  initialItemsKey,
}: MultiChoiceSearchOptions<TRecord>): MultiChoiceSearchController {
  const [chosenItems, setChosenItems] = useState(initialItems);
  const [appliedInitialKey, setAppliedInitialKey] = useState(initialItemsKey);
  if (appliedInitialKey !== initialItemsKey) {
    setAppliedInitialKey(initialItemsKey);
    setChosenItems(initialItems);
  }

  const dropdownInputForm = useDropdownInputForm(noChoice);
  const searchText = useWatch({
    control: dropdownInputForm.control,
    name: DropdownSearchInputFieldName,
  });
  const { items, isLoading, error } = useDropdownSearch(searchText, family);

  const onChosen = useCallback((item: DropdownItem) => {
    setChosenItems((chosen) => [item, ...chosen]);
  }, []);

  const onRemoveChoice = useCallback((itemOrId: DropdownItem | number) => {
    const id = typeof itemOrId === 'number' ? itemOrId : itemOrId.id;
    setChosenItems((chosen) => chosen.filter((item) => item.id !== id));
  }, []);

  const onCountChange = useCallback((id: number, count: number) => {
    setChosenItems((chosen) => chosen.map((item) => (item.id === id ? { ...item, count } : item)));
  }, []);

  const didChange = useMemo(
    () => !sameItems(chosenItems, initialItems),
    [chosenItems, initialItems],
  );

  return {
    items,
    isLoading,
    error,
    chosenItems,
    onChosen,
    onRemoveChoice,
    onCountChange,
    dropdownInputForm,
    hasValidSelection: chosenItems.length > 0,
    didChange,
  };
}
