import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '@/navigation/PlaceholderScreen';

export function OpenRepairJobsFiltersScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('repairJob.list.filters.title')} />;
}
