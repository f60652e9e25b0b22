import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { measureTextWidth } from './measureTextWidth';
import type { MiddleEllipsisTextProps } from './MiddleEllipsisText';
import { OrvText } from './OrvText';
import { shortenInMiddle } from './text';
import { FontFamily, FontSize } from './theme';

// The browser only cuts text at its end; the text is shortened here to the room it is given,
// measured in its own face and size. Screen readers read it whole.
export function MiddleEllipsisText({
  children,
  style,
  fontFamily = FontFamily.Regular,
  fontSize = FontSize.Normal,
  ...props
}: MiddleEllipsisTextProps) {
  const [room, setRoom] = useState(0);
  const shown =
    room > 0
      ? shortenInMiddle(
          children,
          (candidate) => measureTextWidth(candidate, fontFamily, fontSize) <= room,
        )
      : children;
  const textProps = { ...props, fontFamily, fontSize, numberOfLines: 1, style };
  return (
    <View style={styles.room} onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      {shown === children ? (
        <OrvText {...textProps}>{children}</OrvText>
      ) : (
        <>
          <OrvText {...textProps} aria-hidden>
            {shown}
          </OrvText>
          <OrvText style={styles.forReadersOnly}>{children}</OrvText>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  room: { flex: 1, minWidth: 0, alignItems: 'flex-end' },
  forReadersOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
