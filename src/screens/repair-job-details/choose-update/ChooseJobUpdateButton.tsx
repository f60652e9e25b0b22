import { Pressable, StyleSheet } from 'react-native';

import { OrvText } from '@/components/OrvText';
import { Color } from '@/components/theme';

type Props = {
  title: string;
  disabled: boolean;
  onPress: () => void;
  /** The first row of a group sits right under the group's divider. */
  noMarginTop?: boolean;
};

/** One update of the chooser; a disabled one is greyed out and takes no presses. */
export function ChooseJobUpdateButton({ title, disabled, onPress, noMarginTop = false }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        !noMarginTop && styles.marginTop,
        !disabled && styles.enabled,
        pressed && styles.pressed,
      ]}
    >
      <OrvText color={disabled ? Color.Grey6 : Color.Black}>{title}</OrvText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: 8, padding: 12 },
  marginTop: { marginTop: 12 },
  enabled: { backgroundColor: Color.Secondary4 },
  pressed: { opacity: 0.6 },
});
