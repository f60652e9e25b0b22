/*
 * Draws a full-width button whose colours come from a tint table and whose disabled and loading
 * states are independent of each other. The tint gives the label and spinner one colour, while the
 * background switches to the disabled shade only through `disabled`. A loading button therefore
 * still takes presses unless its owner disables it too.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { OrvText } from './OrvText';
import { Color, FontFamily, FontSize, Shadow } from './theme';

export type OrvButtonTint = 'light' | 'dark';

/**
 * Being a `Record` over the tints, the table fails to compile when a new tint has no colours. The
 * text colour has no disabled counterpart, so it stays the same on the disabled background.
 */
export const OrvButtonTintMap: Record<
  OrvButtonTint,
  { text: Color; background: Color; disabledBackground: Color }
> = {
  light: { text: Color.Dark, background: Color.Secondary2, disabledBackground: Color.Grey6 },
  dark: { text: Color.White, background: Color.Green10, disabledBackground: Color.Grey6 },
};

export type OrvButtonProps = {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Shows a spinner; does not disable the button by itself. */
  isLoading?: boolean;
  buttonTint?: OrvButtonTint;
  testID?: string;
};

export function OrvButton({
  label,
  onPress,
  disabled = false,
  isLoading = false,
  buttonTint = 'dark',
  testID,
}: OrvButtonProps) {
  const tint = OrvButtonTintMap[buttonTint];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={disabled}
      aria-busy={isLoading}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        Shadow.shadow8,
        { backgroundColor: disabled ? tint.disabledBackground : tint.background },
        pressed && styles.pressed,
      ]}
    >
      <OrvText fontFamily={FontFamily.Medium} fontSize={FontSize.Large} color={tint.text}>
        {label}
      </OrvText>
      {isLoading && (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator testID="orv-button-spinner" size={22} color={tint.text} />
        </View>
      )}
    </Pressable>
  );
}

/** The height of every `OrvButton`. */
export const BUTTON_HEIGHT = 56;

/**
 * The radius of 28 is half of the 56 height, which makes the ends round; change both together. The
 * spinner is positioned absolutely so that the label stays centred when it appears.
 */
const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: BUTTON_HEIGHT,
    borderRadius: 28,
    justifyContent: 'center',
    alignItems: 'center',
  },
  pressed: { opacity: 0.7 },
  spinner: {
    position: 'absolute',
    right: 24,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
});
