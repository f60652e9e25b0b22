import { useTranslation } from 'react-i18next';

import type { AuthenticatedStackScreenProps } from '@/navigation/types';
import { PlaceholderScreen } from '@/navigation/PlaceholderScreen';

type Props = AuthenticatedStackScreenProps<'RepairJobDetails'>;

export function RepairJobDetailsScreen({ route }: Props) {
  const { t } = useTranslation();
  return <PlaceholderScreen title={`${t('repairJob.details.title')} ${route.params.jobId}`} />;
}
