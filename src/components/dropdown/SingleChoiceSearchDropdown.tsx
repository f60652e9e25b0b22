import {
  DropdownInput,
  DropdownMultilineTextList,
  useDropdown,
  type SingleChoiceSearchController,
} from '@/components/dropdown';

type Props = Pick<
  SingleChoiceSearchController,
  | 'items'
  | 'isLoading'
  | 'error'
  | 'chosenItems'
  | 'hasValidSelection'
  | 'onChosen'
  | 'dropdownInputForm'
> & { title: string; placeholder: string };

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
      renderItemList={(list) => <DropdownMultilineTextList {...list} />}
      isLoading={isLoading}
      hasSelection={hasValidSelection}
      extraError={error}
      control={dropdownInputForm.control}
    />
  );
}
