/*
 * Draws a job status as translated text in a green pill, in the same colour whatever the status.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { JobStatusUpdate } from '@/api/repair-jobs/schemas';
import { OrvText } from '@/components/OrvText';
import { Color, CommonStyle } from '@/components/theme';

type Props = { status: JobStatusUpdate };

/**
 * The status value completes the translation key, so a status added to JobStatusUpdate also needs
 * a text under "repairJob.jobUpdateStatus.".
 */
export function JobStatusLabel({ status }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.pill}>
      <OrvText style={CommonStyle.textAlignCenter}>
        {t(`repairJob.jobUpdateStatus.${status}`)}
      </OrvText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    backgroundColor: Color.Green4,
    borderRadius: 6,
    paddingVertical: 2,
    paddingHorizontal: 8,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
