import { useTranslation } from 'react-i18next';

import { ChosenItemsDropdown, type ChosenItemsDropdownProps } from './ChosenItemsDropdown';

type Props = Omit<ChosenItemsDropdownProps, 'title' | 'searchPlaceholder' | 'onCountChange'>;

/** The problems search field with its checkbox list and the chosen problems under it. */
export function AssignProblems(props: Props) {
  const { t } = useTranslation();
  return (
    <ChosenItemsDropdown
      {...props}
      onCountChange={undefined}
      title={t('repairJob.input.chooseProblems.title')}
      searchPlaceholder={t('repairJob.input.chooseProblems.placeholder')}
    />
  );
}
