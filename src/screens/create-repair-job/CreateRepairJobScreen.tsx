import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '@/navigation/PlaceholderScreen';

export function CreateRepairJobScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('repairJob.create.title')} />;
}
