import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { FontFamily, FontSize } from './theme';

export type OrvTextProps = TextProps & {
  fontFamily?: FontFamily;
  fontSize?: FontSize;
  color?: string;
};

// Each face, size and colour gets one style, made on first use: a style object made while
// drawing is resolved again on every draw (in the browser, as inline styles), a kept one once.
const keptStyles = new Map<string, TextStyle>();

function keptStyle(key: string, style: TextStyle): TextStyle {
  let kept = keptStyles.get(key);
  if (!kept) {
    kept = StyleSheet.create({ kept: style }).kept;
    keptStyles.set(key, kept);
  }
  return kept;
}

export function OrvText({
  fontFamily = FontFamily.Regular,
  fontSize = FontSize.Normal,
  color,
  style,
  ...textProps
}: OrvTextProps) {
  // Face, size and colour are ours alone: the same properties of the caller's style never apply,
  // so without a `color` the text keeps the platform's default colour.
  const flat = StyleSheet.flatten(style);
  let callerStyle: TextProps['style'] = style;
  if (flat && 'color' in flat) {
    const { color: _callerColor, ...rest } = flat;
    callerStyle = rest;
  }
  return (
    <Text
      style={[
        callerStyle,
        keptStyle(`face ${fontFamily} ${fontSize}`, { fontFamily, fontSize }),
        color !== undefined && keptStyle(`colour ${color}`, { color }),
      ]}
      {...textProps}
    />
  );
}
