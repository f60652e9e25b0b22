/*
 * Lays out the top card of a job's details from data that is already loaded, so it has no loading
 * state of its own. Shared row components draw the parts, and this code only picks the fields and
 * translates the titles.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { IdentificationTextRow } from '@/jobs/rows/IdentificationTextRow';
import { JobIdAndStatusRow } from '@/jobs/rows/JobIdAndStatusRow';
import { MechanicAndTimesRow } from '@/jobs/rows/MechanicAndTimesRow';

import type { JobDetails } from '../queries/mapJobDetails';

/**
 * The number comes separately because it is the id the screen was opened with; everything else is
 * read from the details.
 */
type Props = { jobId: number; details: JobDetails };

/** The job's number and status, its type and vehicle, the assignee and the job's times. */
export function JobDetailsCard({ jobId, details }: Props) {
  // The job kind is part of a translation key, so a new kind needs its own text under
  // repairJob.jobKind.
  const { t } = useTranslation();
  const { vehicle } = details;
  return (
    <View style={styles.container} testID="job-details-card">
      <JobIdAndStatusRow jobId={jobId} status={details.updateType} />
      <View style={styles.identifiers}>
        <IdentificationTextRow
          title={t('repairJob.jobKindLabel')}
          value={t(`repairJob.jobKind.${details.jobKind}`)}
        />
        <IdentificationTextRow title={t('vehicle.licensePlate')} value={vehicle.licensePlate} />
        <IdentificationTextRow title={t('vehicle.chassisNumber')} value={vehicle.chassisNumber} />
        <IdentificationTextRow title={t('vehicle.engineNumber')} value={vehicle.engineNumber} />
        <IdentificationTextRow title={t('vehicle.model')} value={vehicle.model} />
        <IdentificationTextRow title={t('vehicle.mileage')} value={vehicle.mileage} />
      </View>
      <MechanicAndTimesRow
        user={details.user}
        times={{ startDate: details.startDate, endDate: details.endDate }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    paddingVertical: 8,
  },
  identifiers: {
    paddingVertical: 8,
  },
});
