/*
 * Joins a search field with a checkbox list to the entries chosen from it. It keeps no choice of
 * its own: taps and deletions go to the callbacks in the props, and the new `chosenItems` then
 * update both the ticks and the entries below.
 */
import { Fragment } from 'react';

import {
  DropdownCheckboxMultilineList,
  DropdownInput,
  DropdownSelectedItem,
  useCheckboxDropdown,
  type MultiChoiceSearchController,
} from '@/components/dropdown';
import { Spacing } from '@/components/theme';

/**
 * Picked from the controller's type, so a controller can be spread into the component and a change
 * to one of these members shows up here as a type error.
 */
export type ChosenItemsDropdownProps = Pick<
  MultiChoiceSearchController,
  | 'items'
  | 'isLoading'
  | 'error'
  | 'chosenItems'
  | 'onChosen'
  | 'onRemoveChoice'
  | 'dropdownInputForm'
> & {
  title: string;
  searchPlaceholder: string;
  /** Given, each chosen entry shows its quantity control. */
  onCountChange?: MultiChoiceSearchController['onCountChange'];
};

/** A checkbox search list with the chosen entries listed under it, newest first. */
export function ChosenItemsDropdown({
  title,
  searchPlaceholder,
  items,
  isLoading,
  error,
  chosenItems,
  onChosen,
  onRemoveChoice,
  onCountChange,
  dropdownInputForm,
}: ChosenItemsDropdownProps) {
  // Makes one tap handler out of the two callbacks: an entry not yet in `chosenItems` is chosen,
  // one already there is removed.
  const { handleItemChosen } = useCheckboxDropdown({ onChosen, onRemoveChoice, chosenItems });
  return (
    <>
      <DropdownInput
        title={title}
        searchPlaceholder={searchPlaceholder}
        items={items}
        chosenItems={chosenItems}
        onItemChosen={handleItemChosen}
        renderItemList={(list) => <DropdownCheckboxMultilineList {...list} />}
        isLoading={isLoading}
        extraError={error}
        control={dropdownInputForm.control}
      />
      {chosenItems.map((item) => (
        <Fragment key={item.id}>
          <Spacing verticalSize={0.25} />
          <DropdownSelectedItem
            item={item}
            onDeletePress={onRemoveChoice}
            onCountChange={onCountChange}
          />
        </Fragment>
      ))}
      <Spacing verticalSize={0.25} />
    </>
  );
}
