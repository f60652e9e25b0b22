import { StyleSheet, View } from 'react-native';

import { OrvText } from '@/components/OrvText';
import { FontFamily } from '@/components/theme';

type Props = { title: string; value: string };

/** One labelled line of an entry: the title at the left, the value in bold at the right. */
export function MultilineInfo({ title, value }: Props) {
  return (
    <View style={styles.row}>
      <OrvText numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
        {title}
      </OrvText>
      <OrvText
        fontFamily={FontFamily.Bold}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={styles.value}
      >
        {value}
      </OrvText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { flexShrink: 0, maxWidth: '50%' },
  value: { flex: 1, textAlign: 'right' },
});
