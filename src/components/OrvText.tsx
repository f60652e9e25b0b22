import { StyleSheet, Text, type TextProps } from 'react-native';

import { FontFamily, FontSize } from './theme';

export type OrvTextProps = TextProps & {
  fontFamily?: FontFamily;
  fontSize?: FontSize;
  color?: string;
};

export function OrvText({
  fontFamily = FontFamily.Regular,
  fontSize = FontSize.Normal,
  color,
  style,
  ...textProps
}: OrvTextProps) {
  // Face, size and colour are ours alone: the same properties of the caller's style never apply,
  // so without a `color` the text keeps the platform's default colour.
  const { color: _callerColor, ...callerStyle } = StyleSheet.flatten(style) ?? {};
  return (
    <Text
      style={[callerStyle, { fontFamily, fontSize }, color !== undefined && { color }]}
      {...textProps}
    />
  );
}
