import { useTranslation } from 'react-i18next';

import { ImagesGrid } from '@/components/pictures/ImagesGrid';

import { useJobPicturesQuery } from '../queries/useJobPicturesQuery';
import { InfoCard } from './InfoCard';

type Props = { jobId: number };

/** The job's pictures as thumbnails; nothing at all while there are none. */
export function ViewPicturesCard({ jobId }: Props) {
  const { t } = useTranslation();
  const { data: pictures } = useJobPicturesQuery(jobId);
  if (!pictures || pictures.length === 0) {
    return null;
  }
  return (
    <InfoCard title={t('repairJob.pictures')}>
      <ImagesGrid pictures={pictures} />
    </InfoCard>
  );
}
