import { HeaderTitle } from '@react-navigation/elements';
import { useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { measureTextWidth } from '@/components/measureTextWidth';
import { FontFamily, FontSize } from '@/components/theme';

type Props = ComponentProps<typeof HeaderTitle>;

// A title that wraps takes two lines of this size or less, which stay inside the header's height
// with room above and below.
const WRAPPED_SIZE = 19;
const SMALLEST_SIZE = 15;
const LINE_HEIGHT_RATIO = 1.25;
// Wrapped lines seldom fill the whole width.
const WRAPPED_LINE_FILL = 0.85;

/** The font size of a title `naturalWidth` wide at the header's size, in `width`. */
export function headerTitleSize(naturalWidth: number, width: number): number {
  if (width <= 0 || naturalWidth <= width) return FontSize.Giant;
  const twoLines = (FontSize.Giant * 2 * width * WRAPPED_LINE_FILL) / naturalWidth;
  return Math.max(SMALLEST_SIZE, Math.min(WRAPPED_SIZE, Math.floor(twoLines)));
}

/**
 * The title of the JavaScript header, centred: on one line at the header's size when it fits,
 * otherwise on up to two smaller lines (French, on a narrow phone), so that it is neither cut
 * short nor crowds the header's edges.
 */
export function WrappingHeaderTitle({ style, children, ...props }: Props) {
  const [width, setWidth] = useState(0);
  const text = typeof children === 'string' ? children : '';
  const fontSize = headerTitleSize(measureTextWidth(text, FontFamily.Bold, FontSize.Giant), width);
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <HeaderTitle
        {...props}
        numberOfLines={2}
        style={[
          style,
          styles.title,
          { fontSize, lineHeight: Math.round(fontSize * LINE_HEIGHT_RATIO) },
        ]}
      >
        {children}
      </HeaderTitle>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
});
