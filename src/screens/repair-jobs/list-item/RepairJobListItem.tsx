/*
 * Draws one job as a pressable card: number and status on top, five identifying values in the
 * middle, mechanic and times below. It takes an entry already mapped from the API and passes
 * missing values on unchanged, leaving it to the rows to present them. Pressing the card hands
 * only the job's id to the details screen.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { CommonStyle } from '@/components/theme';
import { IdentificationTextRow } from '@/jobs/rows/IdentificationTextRow';
import { JobIdAndStatusRow } from '@/jobs/rows/JobIdAndStatusRow';
import { MechanicAndTimesRow } from '@/jobs/rows/MechanicAndTimesRow';
import { ScreenName } from '@/navigation/ScreenName';

import type { RepairJobListEntry } from '../queries/mapJobToListItem';

type Props = { job: RepairJobListEntry };

/**
 * memo compares the job by reference: the same entry object skips a render, while a new object
 * with equal fields does not.
 */
export const RepairJobListItem = memo(function RepairJobListItem({ job }: Props) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // With pop, navigating returns to a details screen already in the stack instead of pushing a
  // second one.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`repair-job-${job.id}`}
      onPress={() =>
        navigation.navigate(ScreenName.RepairJobDetails, { jobId: job.id }, { pop: true })
      }
      style={({ pressed }) => [CommonStyle.cardContainer, pressed && styles.pressed]}
    >
      <JobIdAndStatusRow jobId={job.id} status={job.updateType} />
      <View style={styles.identifiers}>
        <IdentificationTextRow title={t('vehicle.licensePlate')} value={job.vehicle.licensePlate} />
        <IdentificationTextRow
          title={t('vehicle.chassisNumber')}
          value={job.vehicle.chassisNumber}
        />
        <IdentificationTextRow title={t('vehicle.engineNumber')} value={job.vehicle.engineNumber} />
        <IdentificationTextRow title={t('vehicle.model')} value={job.vehicle.model} />
        <IdentificationTextRow title={t('repairJob.client')} value={job.clientName} />
      </View>
      <MechanicAndTimesRow
        user={job.user}
        times={{ startDate: job.startDate, endDate: job.endDate }}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pressed: {
    opacity: 0.66,
  },
  identifiers: {
    paddingVertical: 8,
  },
});
