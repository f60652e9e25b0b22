import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { OrvInput, type OrvInputProps } from '@/components/input/OrvInput';
import { keepDigits } from '@/components/text';
import { Color, INPUT_HEIGHT, getSpacingSize } from '@/components/theme';

export const PIN_MAX_LENGTH = 4;

type PinInputProps = Omit<OrvInputProps, 'secureTextEntry' | 'maxLength' | 'onChangeText'> & {
  onChangeText: (pin: string) => void;
  isSecureEntry: boolean;
  /** When given, an eye at the field's right end shows or hides the PIN. */
  onToggleSecureEntry?: () => void;
};

/**
 * A masked PIN field: digits only, at most four, never auto-filled. Other characters typed or
 * pasted (desktop keyboards offer every key) are dropped, and a pasted text keeps its first four
 * digits rather than its first four characters.
 */
export function PinInput({
  isSecureEntry,
  onToggleSecureEntry,
  onChangeText,
  style,
  ...props
}: PinInputProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <OrvInput
        keyboardType="numeric"
        inputMode="numeric"
        autoComplete="off"
        onChangeText={(text) => onChangeText(keepDigits(text, PIN_MAX_LENGTH))}
        secureTextEntry={isSecureEntry}
        style={[onToggleSecureEntry && styles.fieldBesideEye, style]}
        {...props}
      />
      {onToggleSecureEntry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(isSecureEntry ? 'login.showPin' : 'login.hidePin')}
          hitSlop={getSpacingSize(1)}
          onPress={onToggleSecureEntry}
          style={styles.eye}
        >
          <Ionicons
            name={isSecureEntry ? 'eye-outline' : 'eye-off-outline'}
            size={22}
            color={Color.Grey8}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

const EYE_WIDTH = getSpacingSize(5);

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  fieldBesideEye: { paddingRight: EYE_WIDTH },
  eye: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: EYE_WIDTH,
    height: INPUT_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 3,
  },
});
