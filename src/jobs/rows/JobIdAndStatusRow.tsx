/*
 * Draws a job's number at the left of a full-width line and its status label at the right; jobId
 * 1234 is written "#1234".
 */
import { StyleSheet, View } from 'react-native';

import type { JobStatusUpdate } from '@/api/repair-jobs/schemas';
import { OrvText } from '@/components/OrvText';
import { FontFamily, FontSize } from '@/components/theme';

import { JobStatusLabel } from './JobStatusLabel';

type Props = { jobId: number; status: JobStatusUpdate };

export function JobIdAndStatusRow({ jobId, status }: Props) {
  return (
    <View style={styles.row}>
      <OrvText
        fontFamily={FontFamily.Medium}
        fontSize={FontSize.Large}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={styles.jobId}
      >
        {`#${jobId}`}
      </OrvText>
      <JobStatusLabel status={status} />
    </View>
  );
}

/**
 * Only the number may shrink: on a narrow line it is cut at its end, while the label beside it
 * keeps its width.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
  },
  jobId: {
    flexShrink: 1,
    marginRight: 8,
  },
});
