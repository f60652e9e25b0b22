/*
 * Shows the chosen day or period as a single pressable chip with a close icon; it holds no state
 * and leaves the clearing to its parent through onClearPress.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { OrvText } from '@/components/OrvText';
import { Color } from '@/components/theme';

import { formatChipDate } from './filterDates';
import { chipStyles } from './FilterChip';

type Props = {
  firstDate: string;
  secondDate?: string;
  onClearPress: () => void;
};

const HIT_SLOP = 4;

/** The chosen day or period, in the order chosen; a press anywhere clears it. */
export function getCalendarChipText(firstDate: string, secondDate?: string): string {
  // The dates are not sorted: 20 May then 10 May 2024 reads "20/05/2024 - 10/05/2024". A missing
  // second date gives the first day alone, "06/05/2024".
  const first = formatChipDate(firstDate);
  return secondDate ? `${first} - ${formatChipDate(secondDate)}` : first;
}

export function CalendarFilterChip({ firstDate, secondDate, onClearPress }: Props) {
  const text = getCalendarChipText(firstDate, secondDate);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      hitSlop={HIT_SLOP}
      onPress={onClearPress}
      style={({ pressed }) => [chipStyles.chip, styles.background, pressed && chipStyles.pressed]}
    >
      <OrvText color={Color.Black} allowFontScaling={false}>
        {text}
      </OrvText>
      <Ionicons name="close" size={14} color={Color.Black} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  background: {
    backgroundColor: Color.Green4,
  },
});
