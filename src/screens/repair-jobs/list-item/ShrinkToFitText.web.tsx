import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrvText } from '@/components/OrvText';
import { FontSize } from '@/components/theme';

import type { ShrinkToFitTextProps } from './ShrinkToFitText';

/**
 * The browser has no font shrinking for text, so the text is measured once at its own size in
 * an unconstrained, invisible copy, and drawn scaled down to `maxWidth` when it is wider.
 */
export function ShrinkToFitText({
  maxWidth,
  fontSize = FontSize.Normal,
  children,
  ...props
}: ShrinkToFitTextProps) {
  const [naturalWidth, setNaturalWidth] = useState(0);
  const scale =
    maxWidth !== undefined && maxWidth > 0 && naturalWidth > maxWidth ? maxWidth / naturalWidth : 1;
  return (
    <View>
      <OrvText {...props} fontSize={fontSize * scale} numberOfLines={1}>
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
