import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '@/navigation/PlaceholderScreen';

export function NotificationsScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('notifications.list.screenTitle')} />;
}
