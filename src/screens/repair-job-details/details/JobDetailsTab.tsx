/*
 * Loads one job's details and stacks its cards in a scrolling column. The cards for the job,
 * client, problems, parts and note are fed from that single query, while the pictures, history and
 * actions get just the job's id and look up what they need themselves.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { GenericLoader } from '@/components/GenericLoader';
import { HorizontalDivider } from '@/components/HorizontalDivider';

import { useJobDetailsQuery } from '../queries/useJobDetailsQuery';
import { UPDATE_BUTTON_ROOM } from '../UpdateJobButton';
import { ClientInfoCard } from './ClientInfoCard';
import { toProblemItem, toSparePartItem } from './detailsLines';
import { InfoCard } from './InfoCard';
import { JobActions } from './JobActions';
import { JobDetailsCard } from './JobDetailsCard';
import { VehicleHistoryCard } from './VehicleHistoryCard';
import { ViewPicturesCard } from './ViewPicturesCard';

type Props = { jobId: number };

/**
 * The "Details" tab: the job, its client, problems, spare parts, pictures and note, then the
 * vehicle's other jobs and what else can be done with the job.
 */
export function JobDetailsTab({ jobId }: Props) {
  const { t } = useTranslation();
  // Data kept from an earlier fetch shows at once; the loader appears only while there is none.
  const { data: details } = useJobDetailsQuery(jobId);
  if (!details) {
    return <GenericLoader />;
  }
  // Problems and parts are left out when null, but an empty array still draws a card with just its
  // title. An empty note draws no card.
  return (
    <ScrollView
      testID="job-details-tab"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
    >
      <JobDetailsCard jobId={jobId} details={details} />
      <HorizontalDivider />
      <ClientInfoCard client={details.client} />
      {details.problems && (
        <InfoCard title={t('repairJob.problems')} items={details.problems.map(toProblemItem)} />
      )}
      {details.parts && (
        <InfoCard title={t('repairJob.repairParts')} items={details.parts.map(toSparePartItem)} />
      )}
      <ViewPicturesCard jobId={jobId} />
      {details.note ? <InfoCard title={t('repairJob.note')} text={details.note} /> : null}
      <VehicleHistoryCard jobId={jobId} />
      <JobActions jobId={jobId} />
    </ScrollView>
  );
}

/**
 * The gap spaces the cards evenly, and a card that renders null takes up no room in it.
 */
const styles = StyleSheet.create({
  content: {
    paddingTop: 8,
    // The last card scrolls clear of the floating button.
    paddingBottom: UPDATE_BUTTON_ROOM,
    gap: 16,
  },
});
