/*
 * Draws a white checkmark centred on a green disc.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Color } from '@/components/theme';

/**
 * Half of it is the corner radius, 10 for 20, which makes the square a circle; the 14-point icon
 * leaves 3 around it.
 */
const SIZE = 20;

export function RoundCheckmark() {
  return (
    <View style={styles.circle}>
      <Ionicons name="checkmark" size={14} color={Color.White} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: Color.Green8,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
