import { Text, type TextProps } from 'react-native';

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
  // Our face, size and colour always win over the same properties of the caller's style.
  return (
    <Text
      style={[style, { fontFamily, fontSize }, color !== undefined && { color }]}
      {...textProps}
    />
  );
}
