import { DropdownChoiceList } from './DropdownChoiceList';
import { DropdownInput } from './DropdownInput';
import { useDropdown } from './useDropdown';
import type { SingleChoiceSearchController } from './useSingleChoiceSearchController';

/** What a search field over one family shows of its controller. */
export type SingleChoiceSearchFieldProps = Pick<
  SingleChoiceSearchController,
  | 'items'
  | 'isLoading'
  | 'error'
  | 'chosenItems'
  | 'hasValidSelection'
  | 'onChosen'
  | 'dropdownInputForm'
>;

type Props = SingleChoiceSearchFieldProps & { title: string; placeholder: string };

/** A search field over one family whose entries show labelled lines; a tap chooses one. */
export function SingleChoiceSearchDropdown({
  title,
  placeholder,
  items,
  isLoading,
  error,
  chosenItems,
  hasValidSelection,
  onChosen,
  dropdownInputForm,
}: Props) {
  const { handleItemChosen } = useDropdown(onChosen);
  return (
    <DropdownInput
      title={title}
      searchPlaceholder={placeholder}
      items={items}
      chosenItems={chosenItems}
      onItemChosen={handleItemChosen}
      renderItemList={(list) => <DropdownChoiceList {...list} />}
      isLoading={isLoading}
      hasSelection={hasValidSelection}
      extraError={error}
      control={dropdownInputForm.control}
    />
  );
}
