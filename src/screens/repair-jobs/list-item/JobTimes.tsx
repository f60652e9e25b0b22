import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrvText } from '@/components/OrvText';
import { Color, FontSize } from '@/components/theme';

import { formatHoursAndMinutes, formatShortNumericDate } from './formatJobTime';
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

type Props = { times: JobTimesRecord };

export function JobTimes({ times }: Props) {
  const languageTag = useDateLocaleTag();
  return (
    <View style={styles.row}>
      {TIME_ITEMS.map(({ field, icon, color }) => {
        const instant = times[field];
        if (!instant) {
          return null;
        }
        return (
          <View key={field} style={styles.item} testID={`job-time-${field}`}>
            <MaterialCommunityIcons name={icon} size={20} color={color} />
            <View style={styles.texts}>
              <OrvText
                fontSize={FontSize.Small}
                color={Color.Grey8}
                numberOfLines={1}
                adjustsFontSizeToFit
                allowFontScaling={false}
              >
                {formatShortNumericDate(instant, languageTag)}
              </OrvText>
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
    marginLeft: 8,
    flexShrink: 1,
  },
});
