import { useTranslation } from 'react-i18next';

import type { AuthenticatedStackScreenProps } from '@/navigation/types';
import { PlaceholderScreen } from '@/navigation/PlaceholderScreen';

type Props = AuthenticatedStackScreenProps<'ChooseUpdateScreen'>;

export function ChooseUpdateScreen({ route }: Props) {
  const { t } = useTranslation();
  return <PlaceholderScreen title={`${t('repairJob.details.title')} ${route.params.jobId}`} />;
}
