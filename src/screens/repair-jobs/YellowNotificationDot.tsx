import { StyleSheet, View } from 'react-native';

import { Color } from '@/components/theme';

type Props = { testID?: string };

/** An 8-wide yellow dot on the top-right corner of the control that holds it. */
export function YellowNotificationDot({ testID }: Props) {
  return <View testID={testID} pointerEvents="none" style={styles.dot} />;
}

const DOT_SIZE = 8;

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: Color.YellowAccent,
    zIndex: 1,
  },
});
