import { HeaderTitle } from '@react-navigation/elements';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

type Props = ComponentProps<typeof HeaderTitle>;

/**
 * The title of the JavaScript header, centred on up to two lines: a long title (French, on a
 * narrow phone) wraps inside the header's width rather than being cut short.
 */
export function WrappingHeaderTitle({ style, ...props }: Props) {
  return <HeaderTitle {...props} numberOfLines={2} style={[style, styles.title]} />;
}

const styles = StyleSheet.create({
  // Two lines of the header's font size stay inside the header's height.
  title: { textAlign: 'center', lineHeight: 30 },
});
