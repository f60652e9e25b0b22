/*
 * Renders the mechanic search as a stateless view over its controller: entries, loading flag,
 * error and current choice come in as props, and a picked entry goes back out through `onChosen`.
 */
import { useTranslation } from 'react-i18next';

import { DropdownInput, DropdownMultilineTextList, useDropdown } from '@/components/dropdown';
import { Spacing } from '@/components/theme';

import type { AssignMechanicController } from './useAssignMechanic';

type Props = Pick<
  AssignMechanicController,
  | 'items'
  | 'isLoading'
  | 'error'
  | 'chosenItems'
  | 'hasValidSelection'
  | 'onChosen'
  | 'dropdownInputForm'
>;

/** The mechanic search field with its list of mechanics, each with the mechanic's avatar. */
export function AssignMechanic({
  items,
  isLoading,
  error,
  chosenItems,
  hasValidSelection,
  onChosen,
  dropdownInputForm,
}: Props) {
  const { t } = useTranslation();
  // The field gets the handler returned by `useDropdown` and not `onChosen` itself, so a choice
  // passes through that hook first.
  const { handleItemChosen } = useDropdown(onChosen);
  // The controller's `error` goes in as `extraError`, separate from the search form that the field
  // reaches through `control`.
  return (
    <>
      <DropdownInput
        title={t('repairJob.input.assignMechanic.title')}
        searchPlaceholder={t('repairJob.input.assignMechanic.placeholder')}
        items={items}
        chosenItems={chosenItems}
        onItemChosen={handleItemChosen}
        renderItemList={(list) => <DropdownMultilineTextList {...list} />}
        isLoading={isLoading}
        hasSelection={hasValidSelection}
        extraError={error}
        control={dropdownInputForm.control}
      />
      <Spacing verticalSize={0.25} />
    </>
  );
}
