/*
 * Shows the client search as a stateless view: the controller from `useExistingClient` arrives as
 * the props and is spread onto the dropdown, with the title and placeholder placed last so that
 * they win over same-named controller fields.
 */
import { useTranslation } from 'react-i18next';

import { SingleChoiceSearchDropdown } from '@/components/dropdown';
import { Spacing } from '@/components/theme';

import type { ExistingClientController } from './useExistingClient';

/** The search of an existing client: owners by name or phone. */
export function ExistingClientTab(controller: ExistingClientController) {
  const { t } = useTranslation();
  return (
    <Spacing verticalSize={1.5}>
      <SingleChoiceSearchDropdown
        {...controller}
        title={t('repairJob.input.findClient.title')}
        placeholder={t('repairJob.input.findClient.placeholder')}
      />
    </Spacing>
  );
}
