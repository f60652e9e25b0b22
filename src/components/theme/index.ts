export { Color, PLACEHOLDER_TEXT_COLOR } from './Color';
export { FontFamily } from './FontFamily';
export { FontSize } from './FontSize';
export { APP_MAX_WIDTH, INPUT_HEIGHT, ROUND_RADIUS, SpaceType, getSpacingSize } from './layout';
export { useAppWidth } from './useAppWidth';
export { CommonStyle } from './CommonStyle';
export { Shadow } from './Shadow';
export { Spacing } from './Spacing';
