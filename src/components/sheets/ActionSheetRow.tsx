/*
 * Lays out one line of an action sheet, an icon beside a label, where the whole row is the button
 * and dims while it is held.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { OrvText } from '@/components/OrvText';
import { FontFamily, FontSize } from '@/components/theme';

type Props = { icon: ReactNode; label: string; onPress: () => void };

/**
 * Widens the touch area on each side of the row without changing its layout.
 */
const HIT_SLOP = 16;

export function ActionSheetRow({ icon, label, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.icon}>{icon}</View>
      <OrvText fontFamily={FontFamily.Medium} fontSize={FontSize.Large} style={styles.label}>
        {label}
      </OrvText>
    </Pressable>
  );
}

/**
 * The icon box has a fixed size, so labels start at the same place in each row whatever the icon's
 * own width.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingLeft: 24,
  },
  icon: { width: 26, height: 26, alignItems: 'center', justifyContent: 'center' },
  label: { paddingVertical: 8, paddingHorizontal: 16 },
  pressed: { opacity: 0.6 },
});
