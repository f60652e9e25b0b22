/*
 * Draws a job's dates side by side, each as an icon with a short date above the time of day. A
 * fixed table sets which fields are drawn and in what order. The width of an item is known only
 * after layout, so it is kept as state and limits the date text from the next draw on.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrvText } from '@/components/OrvText';
import { Color, FontSize } from '@/components/theme';

import { formatHoursAndMinutes, formatShortNumericDate } from './formatJobTime';
import { ShrinkToFitText } from '@/components/ShrinkToFitText';
import { useDateLocaleTag } from './useDateLocaleTag';

/**
 * The field names also end up in the test ids, such as job-time-startDate, so a rename changes
 * those too.
 */
export type JobTimesRecord = {
  /** The job was opened. */
  startDate?: Date;
  /** The job was closed. */
  endDate?: Date;
  /** A history entry was made. */
  updateDate?: Date;
};

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The order here is the order on screen. A field added to the record is not drawn until it has an
 * entry here.
 */
const TIME_ITEMS: { field: keyof JobTimesRecord; icon: IconName; color: string }[] = [
  { field: 'startDate', icon: 'calendar-arrow-right', color: Color.YellowAccent },
  { field: 'endDate', icon: 'calendar-arrow-left', color: Color.GreenAccent },
  { field: 'updateDate', icon: 'calendar-sync', color: Color.BlueAccent },
];

const ICON_SIZE = 20;
const ICON_GAP = 8;

type Props = { times: JobTimesRecord };

export function JobTimes({ times }: Props) {
  const languageTag = useDateLocaleTag();
  // Every item has an equal share; the date may take what the icon leaves of it.
  const [itemWidth, setItemWidth] = useState<number>();
  // No limit until the first layout; then an item 110 wide leaves 110 - 20 - 8 = 82 for the date.
  // One width serves all items because they share the row equally.
  const dateMaxWidth = itemWidth === undefined ? undefined : itemWidth - ICON_SIZE - ICON_GAP;
  return (
    <View style={styles.row}>
      {TIME_ITEMS.map(({ field, icon, color }) => {
        const instant = times[field];
        // A missing date takes no space, so the remaining items grow: two dates get half the row
        // each, and their new layout updates the width.
        if (!instant) {
          return null;
        }
        return (
          <View
            key={field}
            style={styles.item}
            testID={`job-time-${field}`}
            onLayout={(e) => setItemWidth(e.nativeEvent.layout.width)}
          >
            <MaterialCommunityIcons name={icon} size={ICON_SIZE} color={color} />
            <View style={styles.texts}>
              <ShrinkToFitText
                fontSize={FontSize.Small}
                color={Color.Grey8}
                allowFontScaling={false}
                maxWidth={dateMaxWidth}
              >
                {formatShortNumericDate(instant, languageTag)}
              </ShrinkToFitText>
              <OrvText fontSize={FontSize.Small} color={Color.Grey8} numberOfLines={1}>
                {formatHoursAndMinutes(instant)}
              </OrvText>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The item's left margin lies outside its measured width, so the limit above need not subtract it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  item: {
    flex: 1,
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
