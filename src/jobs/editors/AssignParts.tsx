import { useTranslation } from 'react-i18next';

import { ChosenItemsDropdown, type ChosenItemsDropdownProps } from './ChosenItemsDropdown';

type Props = Omit<ChosenItemsDropdownProps, 'title' | 'searchPlaceholder' | 'onCountChange'> & {
  onCountChange: NonNullable<ChosenItemsDropdownProps['onCountChange']>;
};

/** The spare-parts search field with its checkbox list and the chosen parts with quantities. */
export function AssignParts(props: Props) {
  const { t } = useTranslation();
  return (
    <ChosenItemsDropdown
      {...props}
      title={t('repairJob.input.chooseSpareParts.title')}
      searchPlaceholder={t('repairJob.input.chooseSpareParts.placeholder')}
    />
  );
}
