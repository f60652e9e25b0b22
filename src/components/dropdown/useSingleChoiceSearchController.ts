import { useCallback, useEffect, useRef } from 'react';
import { useWatch } from 'react-hook-form';

import {
  arrayizeOrUndefined,
  DropdownSearchInputFieldName,
  getItemDisplayIdentifier,
  type DropdownItem,
} from './DropdownItem';
import { useChosenItem } from './useChosenItem';
import { useDropdownInputForm, type DropdownInputForm } from './useDropdownInputForm';
import { useDropdownSearch, type DropdownSearchFamily } from './useDropdownSearch';

export type SingleChoiceSearchOptions<TRecord> = {
  family: DropdownSearchFamily<TRecord>;
  /** Whether the form's check fails while nothing is chosen. */
  isSelectionRequired?: boolean;
  /** An entry chosen at start, and chosen again whenever `initialItemKey` changes. */
  initialItem?: DropdownItem;
  /** Identity of the starting value (absent: no starting value). */
  initialItemKey?: string;
};

export type SingleChoiceSearchController = {
  items: DropdownItem[] | undefined;
  isLoading: boolean;
  /** The search's failure text, or "". */
  error: string;
  chosenItem: DropdownItem | undefined;
  /** The chosen entry as it is now, also right after a choice made since the last draw. */
  getChosenItem: () => DropdownItem | undefined;
  chosenItems: DropdownItem[] | undefined;
  /** True when the chosen entry has an id. */
  hasValidSelection: boolean;
  /** Writes the entry's display identifier into the field, then chooses the entry. */
  onChosen: (item: DropdownItem) => void;
  dropdownInputForm: DropdownInputForm;
  /** No choice, empty text, no message. */
  resetInput: () => void;
};

/**
 * One chosen entry over a search. While a choice stands the field shows the choice's display
 * identifier; any other text in the field drops the choice.
 */
export function useSingleChoiceSearchController<TRecord>({
  family,
  isSelectionRequired = false,
  initialItem,
  initialItemKey,
}: SingleChoiceSearchOptions<TRecord>): SingleChoiceSearchController {
  const { chosen, setChosen, getChosen } = useChosenItem<DropdownItem | undefined>(undefined);
  const dropdownInputForm = useDropdownInputForm(getChosen, isSelectionRequired);
  const { control, setValue, reset, watch } = dropdownInputForm;
  const searchText = useWatch({ control, name: DropdownSearchInputFieldName });
  const { items, isLoading, error } = useDropdownSearch(searchText, family);

  const onChosen = useCallback(
    (item: DropdownItem) => {
      setValue(DropdownSearchInputFieldName, getItemDisplayIdentifier(item));
      setChosen(item);
    },
    [setChosen, setValue],
  );

  // Typing after a choice (or any other change of the text) undoes the choice.
  useEffect(() => {
    const subscription = watch((values) => {
      const current = getChosen();
      if (current && getItemDisplayIdentifier(current) !== values[DropdownSearchInputFieldName]) {
        setChosen(undefined);
      }
    });
    return () => subscription.unsubscribe();
  }, [getChosen, setChosen, watch]);

  // The starting entry is chosen when the controller first runs and whenever it changes.
  const appliedInitialKey = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (initialItemKey === appliedInitialKey.current) return;
    appliedInitialKey.current = initialItemKey;
    if (initialItem) onChosen(initialItem);
  }, [initialItem, initialItemKey, onChosen]);

  const resetInput = useCallback(() => {
    setChosen(undefined);
    reset();
  }, [reset, setChosen]);

  return {
    items,
    isLoading,
    error,
    chosenItem: chosen,
    getChosenItem: getChosen,
    chosenItems: arrayizeOrUndefined(chosen),
    hasValidSelection: chosen?.id !== undefined,
    onChosen,
    dropdownInputForm,
    resetInput,
  };
}
