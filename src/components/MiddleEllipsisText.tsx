import { StyleSheet, View } from 'react-native';

import { OrvText, type OrvTextProps } from './OrvText';

export type MiddleEllipsisTextProps = Omit<OrvTextProps, 'children' | 'numberOfLines'> & {
  children: string;
};

/**
 * One line of text that, when too long for the room it is given, keeps its first and last
 * characters around an ellipsis (identifiers differ at both ends). Phones shorten it so by
 * themselves; the browser's way is in the .web file.
 */
export function MiddleEllipsisText({ children, style, ...props }: MiddleEllipsisTextProps) {
  return (
    <View style={styles.room}>
      <OrvText {...props} numberOfLines={1} ellipsizeMode="middle" style={style}>
        {children}
      </OrvText>
    </View>
  );
}

const styles = StyleSheet.create({
  // Takes what its row leaves, and lets the text end at its right.
  room: { flex: 1, minWidth: 0, alignItems: 'flex-end' },
});
