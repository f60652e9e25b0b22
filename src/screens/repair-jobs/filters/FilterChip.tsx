import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { OrvText } from '@/components/OrvText';
import { Color } from '@/components/theme';

export enum FilterChipType {
  Date = 0,
  Status = 1,
}

type Props = {
  title: string;
  onPress: () => void;
  type?: FilterChipType;
  /** A status chip is a choice that is on or off; a date chip is a plain action. */
  isActive?: boolean;
};

const HIT_SLOP = 4;
const INACTIVE_BACKGROUND: Record<FilterChipType, Color> = {
  [FilterChipType.Date]: Color.Green2,
  [FilterChipType.Status]: Color.Green4,
};

export function FilterChip({
  title,
  onPress,
  type = FilterChipType.Status,
  isActive = false,
}: Props) {
  const backgroundColor = isActive ? Color.Green8 : INACTIVE_BACKGROUND[type];
  const isChoice = type === FilterChipType.Status;
  return (
    <Pressable
      accessibilityRole={isChoice ? 'checkbox' : 'button'}
      accessibilityLabel={title}
      aria-checked={isChoice ? isActive : undefined}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [chipStyles.chip, { backgroundColor }, pressed && chipStyles.pressed]}
    >
      {/* Black, also when active: white on the active green is too faint to read. */}
      <OrvText color={Color.Black}>{title}</OrvText>
      {isActive && <Ionicons name="checkmark" size={14} color={Color.Black} />}
    </Pressable>
  );
}

/** The pill every chip of the filters screens is drawn as. */
export const chipStyles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 10,
  },
  pressed: {
    opacity: 0.66,
  },
});
