export {
  arrayizeOrUndefined,
  DropdownSearchInputFieldName,
  DropdownVariant,
  getItemDisplayIdentifier,
  type DropdownImageSource,
  type DropdownItem,
  type DropdownTextLine,
} from './DropdownItem';
export { DropdownCheckboxMultilineList } from './DropdownCheckboxMultilineList';
export { DropdownChoiceList } from './DropdownChoiceList';
export { DropdownInput } from './DropdownInput';
export { DropdownSelectedItem } from './DropdownSelectedItem';
export {
  SingleChoiceSearchDropdown,
  type SingleChoiceSearchFieldProps,
} from './SingleChoiceSearchDropdown';
export { useCheckboxDropdown } from './useCheckboxDropdown';
export { useChosenItem } from './useChosenItem';
export { useDropdown } from './useDropdown';
export { useDropdownInputForm, type DropdownInputForm } from './useDropdownInputForm';
export {
  useMultiChoiceSearchController,
  type MultiChoiceSearchController,
} from './useMultiChoiceSearchController';
export {
  useSingleChoiceSearchController,
  type SingleChoiceSearchController,
} from './useSingleChoiceSearchController';
