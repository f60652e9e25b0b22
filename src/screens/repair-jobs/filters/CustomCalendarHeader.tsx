/*
 * Replaces the calendar's own header with month and year controls and a row of day names. The
 * calendar passes in the month it shows and a callback; pressing an arrow calls back with a signed
 * number of months, and the new month returns as a prop. No state is kept here. Names come from
 * the calendar's locale tables, not from the app's translations, so those tables must be installed
 * before the first render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';
import XDate from 'xdate';

import { OrvText } from '@/components/OrvText';
import { Color, FontFamily, FontSize } from '@/components/theme';

/** The month the calendar shows, as the calendar hands it to its header. */
type ShownMonth = { getMonth: () => number; getFullYear: () => number };

export type CustomCalendarHeaderProps = {
  month?: ShownMonth;
  addMonth?: (count: number) => void;
  /** The weekday the calendar's weeks begin with (0 Sunday, 1 Monday). */
  firstDay?: number;
};

/**
 * `dayNamesShort` starts with Sunday, which the rotation in the header relies on.
 */
type CalendarLocale = { monthNames: string[]; dayNamesShort: string[] };

// The calendar's locale tables (installed at start-up), in the calendar's current locale.
const currentCalendarLocale = (): CalendarLocale =>
  (XDate.locales[XDate.defaultLocale] ?? XDate.locales['']) as CalendarLocale;

/**
 * Months in a year: both the step of the year arrows and the modulus for wrapping month numbers.
 */
const YEAR = 12;
const ARROW_HIT_SLOP = 16;

type ArrowProps = { direction: 'back' | 'forward'; label: string; onPress: () => void };

function Arrow({ direction, label, onPress }: ArrowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={ARROW_HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
    >
      <Ionicons
        name={direction === 'back' ? 'chevron-back' : 'chevron-forward'}
        size={24}
        color={Color.Black}
      />
    </Pressable>
  );
}

/**
 * The month title is marked as a heading for screen readers; the year beside it stays plain text.
 */
function HeaderTitle({ children, isHeading }: { children: string; isHeading?: boolean }) {
  return (
    <OrvText
      fontFamily={FontFamily.Medium}
      fontSize={FontSize.Large}
      color={Color.Black}
      numberOfLines={1}
      allowFontScaling={false}
      style={styles.title}
      accessibilityRole={isHeading ? 'header' : undefined}
    >
      {children}
    </OrvText>
  );
}

/**
 * Month and year, each between arrows that move one month or twelve, then the short day names
 * from the first day of the week. Each arrow is named after the month it leads to.
 */
export function CustomCalendarHeader({ month, addMonth, firstDay = 0 }: CustomCalendarHeaderProps) {
  // Without a month there is nothing to name, so the header draws nothing.
  if (!month) return null;
  const { monthNames, dayNamesShort: fromSunday } = currentCalendarLocale();
  // Rotates the week: with `firstDay` 1, Monday to Saturday come first and Sunday moves to the
  // end. With 0 the order is unchanged.
  const dayNamesShort = [...fromSunday.slice(firstDay), ...fromSunday.slice(0, firstDay)];
  const monthIndex = month.getMonth();
  const year = month.getFullYear();
  // From January 2024 (index 0) an offset of -1 gives (0 - 1 + 12) % 12 = 11 and a year shift of
  // floor(-1 / 12) = -1, so "December 2023". Adding `YEAR` first matters because `%` keeps the
  // sign in JavaScript and would give index -1.
  const monthName = (offset: number) => {
    const index = (monthIndex + offset + YEAR) % YEAR;
    const yearOf = year + Math.floor((monthIndex + offset) / YEAR);
    return `${monthNames[index]} ${yearOf}`;
  };
  // Builds the press handler for a step; without `addMonth` a press does nothing.
  const move = (count: number) => () => addMonth?.(count);

  // The day names double as React keys, so the seven short names of a locale have to differ.
  return (
    <View>
      <View style={styles.row}>
        <View style={[styles.group, styles.monthGroup]}>
          <Arrow direction="back" label={monthName(-1)} onPress={move(-1)} />
          <HeaderTitle isHeading>{monthNames[monthIndex]}</HeaderTitle>
          <Arrow direction="forward" label={monthName(1)} onPress={move(1)} />
        </View>
        <View style={[styles.group, styles.yearGroup]}>
          <Arrow direction="back" label={String(year - 1)} onPress={move(-YEAR)} />
          <HeaderTitle>{String(year)}</HeaderTitle>
          <Arrow direction="forward" label={String(year + 1)} onPress={move(YEAR)} />
        </View>
      </View>
      <View style={styles.dayNames}>
        {dayNamesShort.map((name) => (
          <OrvText
            key={name}
            fontSize={FontSize.Smaller}
            color={Color.Grey10}
            allowFontScaling={false}
            style={styles.dayName}
          >
            {name}
          </OrvText>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  group: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  monthGroup: {
    flex: 3,
  },
  yearGroup: {
    flex: 2,
  },
  title: {
    flex: 1,
    textAlign: 'center',
  },
  arrow: {
    paddingVertical: 16,
    paddingHorizontal: 4,
  },
  pressed: {
    opacity: 0.5,
  },
  dayNames: {
    flexDirection: 'row',
    paddingBottom: 8,
  },
  dayName: {
    flex: 1,
    textAlign: 'center',
  },
});
