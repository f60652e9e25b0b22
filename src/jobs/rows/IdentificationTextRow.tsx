import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { OrvText } from '@/components/OrvText';
import { getStringOrDefault } from '@/components/text';
import { FontFamily } from '@/components/theme';

type Props = { title: string; value?: string | number | null };

export function IdentificationTextRow({ title, value }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <OrvText numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
        {title}
      </OrvText>
      {/* Identifiers differ at both ends, so a long one keeps its first and last characters. */}
      <OrvText
        fontFamily={FontFamily.Bold}
        numberOfLines={1}
        ellipsizeMode="middle"
        style={styles.value}
      >
        {getStringOrDefault(value, t('general.notAvailable'))}
      </OrvText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 6,
  },
  title: {
    flexShrink: 1,
    marginRight: 4,
  },
  value: {
    flexShrink: 1,
    textAlign: 'right',
  },
});
