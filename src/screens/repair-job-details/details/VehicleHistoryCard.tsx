/*
 * Lists the other jobs of the vehicle that a given job belongs to, each as a pressable entry with
 * its number, status, kind and times. The entries are drawn in the order the query returns them,
 * with no sorting here. Opening one pushes another details screen, which can show its own history
 * card, so a user can walk from job to job and back.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { OrvText } from '@/components/OrvText';
import { Color, CommonStyle, FontFamily, FontSize } from '@/components/theme';
import { IdentificationTextRow } from '@/jobs/rows/IdentificationTextRow';
import { JobIdAndStatusRow } from '@/jobs/rows/JobIdAndStatusRow';
import { JobTimes } from '@/jobs/rows/JobTimes';
import { ScreenName } from '@/navigation/ScreenName';

import { useVehicleHistoryQuery } from '../queries/useVehicleHistoryQuery';

type Props = { jobId: number };

/** The vehicle's other jobs, newest first; a press opens one's details above this one. */
export function VehicleHistoryCard({ jobId }: Props) {
  const { t } = useTranslation();
  // A push is dispatched because navigate, called for the screen already in front, would give that
  // screen the new job id instead of opening another.
  const navigation = useNavigation();
  const { data: entries } = useVehicleHistoryQuery(jobId);
  // Without data the card is absent altogether; an empty list is a real answer and shows the title
  // with the "empty" text.
  if (!entries) return null;
  return (
    <View style={[CommonStyle.cardContainer, styles.card]} testID="vehicle-history">
      <OrvText fontFamily={FontFamily.Medium} fontSize={FontSize.Large} role="heading">
        {t('repairJob.details.vehicleHistory.title')}
      </OrvText>
      {entries.length === 0 ? (
        <OrvText>{t('repairJob.details.vehicleHistory.empty')}</OrvText>
      ) : (
        entries.map((entry) => (
          <Pressable
            key={entry.id}
            accessibilityRole="button"
            testID={`vehicle-history-${entry.id}`}
            // Above this job's screen, so that going back returns to it.
            onPress={() =>
              navigation.dispatch(
                StackActions.push(ScreenName.RepairJobDetails, { jobId: entry.id }),
              )
            }
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <JobIdAndStatusRow jobId={entry.id} status={entry.updateType} />
            <IdentificationTextRow
              title={t('repairJob.jobKindLabel')}
              value={t(`repairJob.jobKind.${entry.repairJobType}`)}
            />
            <JobTimes times={{ startDate: entry.startDate, endDate: entry.endDate }} />
          </Pressable>
        ))
      )}
    </View>
  );
}

/**
 * The line above every entry, the first included, also parts the title from the list.
 */
const styles = StyleSheet.create({
  card: {
    gap: 8,
  },
  entry: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Color.Grey6,
    paddingTop: 8,
    gap: 4,
  },
  pressed: {
    opacity: 0.66,
  },
});
