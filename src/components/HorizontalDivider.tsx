/*
 * Draws a line of height 1 that stretches across its parent, in a given or default colour.
 */
import { StyleSheet, View } from 'react-native';

import { Color, getSpacingSize } from './theme';

type Props = {
  color?: string;
  /** Outer spacing on the left and right, in spacing units. */
  marginHorizontalSize?: number;
};

/**
 * Without a margin size, or with 0, no margin style is added and the line runs edge to edge.
 */
export function HorizontalDivider({ color = Color.Secondary6, marginHorizontalSize }: Props) {
  return (
    <View
      testID="horizontal-divider"
      style={[
        styles.line,
        { backgroundColor: color },
        marginHorizontalSize ? { marginHorizontal: getSpacingSize(marginHorizontalSize) } : null,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  line: { height: 1, alignSelf: 'stretch' },
});
