import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrvText } from '@/components/OrvText';
import { Color, FontSize } from '@/components/theme';
import { formatHoursAndMinutes, formatShortNumericDate } from '@/lib/dates';
import { getDeviceTimeZone } from '@/platform/deviceTimeZone';

import { useDateLocaleTag } from './useDateLocaleTag';

export type JobTimesRecord = {
  /** The job was opened. */
  startDate?: Date;
  /** The job was closed. */
  endDate?: Date;
  /** A history entry was made. */
  updateDate?: Date;
};

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const TIME_ITEMS: { field: keyof JobTimesRecord; icon: IconName; color: string }[] = [
  { field: 'startDate', icon: 'calendar-arrow-right', color: Color.YellowAccent },
  { field: 'endDate', icon: 'calendar-arrow-left', color: Color.GreenAccent },
  { field: 'updateDate', icon: 'calendar-sync', color: Color.BlueAccent },
];

const ICON_SIZE = 20;
const ICON_GAP = 8;

type Props = { times: JobTimesRecord };

/**
 * The dated items side by side, each in an equal share, while they fit at their own size; on a
 * narrow card the items that do not fit go on a line of their own below.
 */
export function JobTimes({ times }: Props) {
  const languageTag = useDateLocaleTag();
  const timeZone = getDeviceTimeZone();
  return (
    <View style={styles.row}>
      {TIME_ITEMS.map(({ field, icon, color }) => {
        const instant = times[field];
        return instant ? (
          <JobTimeItem
            key={field}
            field={field}
            icon={icon}
            color={color}
            date={formatShortNumericDate(instant, languageTag, timeZone)}
            time={formatHoursAndMinutes(instant, timeZone)}
          />
        ) : null;
      })}
    </View>
  );
}

type ItemProps = (typeof TIME_ITEMS)[number] & { date: string; time: string };

function JobTimeItem({ field, icon, color, date, time }: ItemProps) {
  // The items wrap rather than shrink, so a date always fits at its own size: no measuring.
  return (
    <View style={styles.item} testID={`job-time-${field}`}>
      {/* A font glyph: read aloud it would be a meaningless character in the card's name. */}
      <MaterialCommunityIcons aria-hidden name={icon} size={ICON_SIZE} color={color} />
      <View style={styles.texts}>
        <OrvText
          fontSize={FontSize.Small}
          color={Color.Grey8}
          allowFontScaling={false}
          numberOfLines={1}
        >
          {date}
        </OrvText>
        <OrvText fontSize={FontSize.Small} color={Color.Grey8} numberOfLines={1}>
          {time}
        </OrvText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    rowGap: 4,
  },
  item: {
    // Items on one line share it equally; one that does not fit moves to the next line.
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginLeft: 6,
  },
  texts: {
    marginLeft: ICON_GAP,
    flexShrink: 1,
  },
});
