import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '@/navigation/PlaceholderScreen';

// Stand-in until the jobs list lands; that work replaces this file.
export function RepairJobsScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('repairJob.list.title')} />;
}
