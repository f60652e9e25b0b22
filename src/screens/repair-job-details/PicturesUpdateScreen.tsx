import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '@/navigation/PlaceholderScreen';

export function PicturesUpdateScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('repairJob.jobUpdate.addPictures')} />;
}
