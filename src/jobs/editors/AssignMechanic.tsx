import { useTranslation } from 'react-i18next';

import { Spacing } from '@/components/theme';

import { SingleChoiceSearchDropdown } from '@/components/dropdown/SingleChoiceSearchDropdown';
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
export function AssignMechanic(props: Props) {
  const { t } = useTranslation();
  return (
    <>
      <SingleChoiceSearchDropdown
        {...props}
        title={t('repairJob.input.assignMechanic.title')}
        placeholder={t('repairJob.input.assignMechanic.placeholder')}
      />
      <Spacing verticalSize={0.25} />
    </>
  );
}
