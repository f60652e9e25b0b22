import { useTranslation } from 'react-i18next';

import {
  SingleChoiceSearchDropdown,
  type SingleChoiceSearchFieldProps,
} from '@/components/dropdown';
import { Spacing } from '@/components/theme';

/** The mechanic search field with its list of mechanics, each with the mechanic's avatar. */
export function AssignMechanic(props: SingleChoiceSearchFieldProps) {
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
