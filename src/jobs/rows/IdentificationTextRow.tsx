/*
 * Draws a title at the left of a line and its value at the right. The value goes through
 * getStringOrDefault with the translated general.notAvailable text as its default.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MiddleEllipsisText } from '@/components/MiddleEllipsisText';
import { OrvText } from '@/components/OrvText';
import { getStringOrDefault } from '@/components/text';
import { FontFamily } from '@/components/theme';

/**
 * Text and numbers are both accepted, and null or undefined may be passed as they come, so callers
 * need not format or check an optional field first.
 */
type Props = { title: string; value?: string | number | null };

export function IdentificationTextRow({ title, value }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      {/* The label stays whole; a long value gives way, keeping its first and last characters. */}
      <OrvText numberOfLines={1} style={styles.title}>
        {title}
      </OrvText>
      <MiddleEllipsisText fontFamily={FontFamily.Bold} style={styles.value}>
        {getStringOrDefault(value, t('general.notAvailable'))}
      </MiddleEllipsisText>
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
    flexShrink: 0,
    marginRight: 4,
  },
  value: {
    textAlign: 'right',
  },
});
