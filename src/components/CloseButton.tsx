/*
 * Draws a cross icon in a pressable that fades while pressed and carries a translated label, since
 * the icon has no text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Color } from '@/components/theme';

type Props = {
  onPress: () => void;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * Extends the touch area by 8 on each side without moving the layout: the default 16 icon answers
 * over 32.
 */
const HIT_SLOP = 8;

export function CloseButton({ onPress, size = 16, color = Color.Black, style }: Props) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('general.close')}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && { opacity: 0.5 }]}
    >
      <Ionicons name="close" size={size} color={color} />
    </Pressable>
  );
}
