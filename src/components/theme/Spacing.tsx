import { View, type ViewProps, type ViewStyle } from 'react-native';

import { SpaceType, getSpacingSize } from './layout';

export type SpacingProps = ViewProps & {
  /** Multiple of the spacing unit on all four sides. */
  size?: number;
  /** Multiple of the spacing unit at the top and bottom. */
  verticalSize?: number;
  /** Multiple of the spacing unit on the left and right. */
  horizontalSize?: number;
  type?: SpaceType;
};

type Side = 'Top' | 'Bottom' | 'Left' | 'Right';

function sides(type: SpaceType, multiple: number, which: Side[]): ViewStyle {
  const value = getSpacingSize(multiple);
  return Object.fromEntries(which.map((side) => [`${type}${side}`, value])) as ViewStyle;
}

export function Spacing({
  size,
  verticalSize,
  horizontalSize,
  type = SpaceType.Padding,
  style,
  ...viewProps
}: SpacingProps) {
  // Each input is spelled out per side so that a later one wins on the sides it covers,
  // whatever the caller's own style says.
  const spacing: ViewStyle[] = [];
  if (size) {
    spacing.push(sides(type, size, ['Top', 'Bottom', 'Left', 'Right']));
  }
  if (verticalSize) {
    spacing.push(sides(type, verticalSize, ['Top', 'Bottom']));
  }
  if (horizontalSize) {
    spacing.push(sides(type, horizontalSize, ['Left', 'Right']));
  }
  return <View style={[style, ...spacing]} {...viewProps} />;
}
