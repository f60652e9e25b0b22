export {
  arrayizeOrUndefined,
  DropdownSearchInputFieldName,
  DropdownVariant,
  getItemDisplayIdentifier,
  type DropdownFormValues,
  type DropdownImageSource,
  type DropdownItem,
  type DropdownTextLine,
} from './DropdownItem';
export {
  DropdownCheckboxMultilineItem,
  DropdownCheckboxMultilineList,
} from './DropdownCheckboxMultilineList';
export { DropdownChoiceList } from './DropdownChoiceList';
export { DropdownInput, type DropdownInputProps } from './DropdownInput';
export type { DropdownListProps } from './DropdownListProps';
export { DropdownSelectedItem } from './DropdownSelectedItem';
export {
  SingleChoiceSearchDropdown,
  type SingleChoiceSearchFieldProps,
} from './SingleChoiceSearchDropdown';
export { MultilineInfo } from './MultilineInfo';
export { countFromText, decrementCount, incrementCount, MAX_COUNT, MIN_COUNT } from './quantity';
export { useCheckboxDropdown } from './useCheckboxDropdown';
export { useChosenItem } from './useChosenItem';
export { useDropdown } from './useDropdown';
export { useDropdownInputForm, type DropdownInputForm } from './useDropdownInputForm';
export {
  isSearchableText,
  useDropdownSearch,
  type DropdownSearchFamily,
  type DropdownSearchResult,
} from './useDropdownSearch';
export {
  useMultiChoiceSearchController,
  type MultiChoiceSearchController,
  type MultiChoiceSearchOptions,
} from './useMultiChoiceSearchController';
export {
  useSingleChoiceSearchController,
  type SingleChoiceSearchController,
  type SingleChoiceSearchOptions,
} from './useSingleChoiceSearchController';
