/*
 * Draws one history entry as a card. The entry arrives with its texts already translated and its
 * lines already numbered, so nothing is looked up or sorted here; parts the entry lacks are left
 * out.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrvText } from '@/components/OrvText';
import { CommonStyle, FontFamily, FontSize } from '@/components/theme';
import { MechanicAndTimesRow } from '@/jobs/rows/MechanicAndTimesRow';

import type { JobUpdateEntry } from '../queries/mapJobUpdate';
import { RoundCheckmark } from './RoundCheckmark';

type Props = { entry: JobUpdateEntry };

/** One update of the job's history: what was done, by whom and when. */
export const JobUpdateListItem = memo(function JobUpdateListItem({ entry }: Props) {
  // The index can serve as key because the lines keep no state of their own. The note is tested
  // with a ternary, so an empty string gives null and not a bare string inside a `View`, which
  // React Native does not accept as text.
  return (
    <View style={[CommonStyle.cardContainer, styles.card]}>
      <View style={styles.titleRow}>
        <RoundCheckmark />
        <OrvText fontFamily={FontFamily.SemiBold} fontSize={FontSize.Large} style={styles.title}>
          {entry.title}
        </OrvText>
      </View>
      <OrvText>{entry.description}</OrvText>
      {entry.listOfUpdatedItems?.map((line, index) => (
        <OrvText key={index} fontFamily={FontFamily.Medium}>
          {line}
        </OrvText>
      ))}
      {entry.note ? <OrvText fontFamily={FontFamily.Medium}>{entry.note}</OrvText> : null}
      <View style={styles.footer}>
        <MechanicAndTimesRow user={entry.user} times={{ updateDate: entry.updateTime }} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    gap: 4,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 4,
  },
  title: {
    flex: 1,
    marginLeft: 8,
  },
  footer: {
    marginTop: 8,
  },
});
