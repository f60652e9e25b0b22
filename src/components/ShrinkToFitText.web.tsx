import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrvText } from './OrvText';
import { FontSize } from './theme';

import type { ShrinkToFitTextProps } from './ShrinkToFitText';

/**
 * The browser has no font shrinking for text, so the text is measured once at its own size in
 * an unconstrained, invisible copy, and drawn scaled down when it is wider than its lines hold.
 */
export function ShrinkToFitText({
  maxWidth,
  maxLines = 1,
  minimumFontSize = 0,
  fontSize = FontSize.Normal,
  children,
  ...props
}: ShrinkToFitTextProps) {
  const [naturalWidth, setNaturalWidth] = useState(0);
  // Wrapped lines seldom fill the whole width, so several lines hold a little less than their sum.
  const capacity =
    maxWidth !== undefined && maxWidth > 0
      ? maxWidth * (maxLines > 1 ? maxLines * WRAPPED_LINE_FILL : 1)
      : 0;
  const fittingScale = capacity > 0 && naturalWidth > capacity ? capacity / naturalWidth : 1;
  const scale = Math.max(fittingScale, minimumFontSize / fontSize);
  return (
    <View style={maxLines > 1 && maxWidth ? { maxWidth } : undefined}>
      <OrvText {...props} fontSize={fontSize * scale} numberOfLines={maxLines}>
        {children}
      </OrvText>
      <View pointerEvents="none" aria-hidden style={styles.measure}>
        <OrvText
          {...props}
          fontSize={fontSize}
          numberOfLines={1}
          onLayout={(e) => setNaturalWidth(e.nativeEvent.layout.width)}
        >
          {children}
        </OrvText>
      </View>
    </View>
  );
}

const WRAPPED_LINE_FILL = 0.85;

const styles = StyleSheet.create({
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 1000,
    alignItems: 'flex-start',
    opacity: 0,
  },
});
