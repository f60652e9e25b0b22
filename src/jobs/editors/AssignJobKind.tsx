/*
 * Draws the job type dropdown from the state that useAssignJobKind holds, keeping none itself. A
 * tapped row goes through handleItemChosen to the controller's onChosen, and the new choice comes
 * back in the props.
 */
import { useTranslation } from 'react-i18next';

import { DropdownChoiceList, DropdownInput, useDropdown } from '@/components/dropdown';
import { Spacing } from '@/components/theme';

import type { AssignJobKindController } from './useAssignJobKind';

/**
 * Picked from the controller's type, so a renamed or retyped member there fails the type check
 * here.
 */
type Props = Pick<
  AssignJobKindController,
  'items' | 'chosenItems' | 'hasValidSelection' | 'onChosen' | 'dropdownInputForm'
>;

/** The job type field: a tap opens the three types, a tap on one chooses it. */
export function AssignJobKind({
  items,
  chosenItems,
  hasValidSelection,
  onChosen,
  dropdownInputForm,
}: Props) {
  const { t } = useTranslation();
  const { handleItemChosen } = useDropdown(onChosen);
  return (
    <>
      <DropdownInput
        title={t('repairJob.input.chooseJobKind.title')}
        searchPlaceholder={t('repairJob.input.chooseJobKind.placeholder')}
        items={items}
        chosenItems={chosenItems}
        onItemChosen={handleItemChosen}
        renderItemList={(list) => <DropdownChoiceList {...list} />}
        disableInput
        hasSelection={hasValidSelection}
        control={dropdownInputForm.control}
      />
      <Spacing verticalSize={0.25} />
    </>
  );
}
