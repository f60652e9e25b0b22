import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '@/navigation/PlaceholderScreen';

export function ProblemsUpdateScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('repairJob.jobUpdate.updateProblems')} />;
}
