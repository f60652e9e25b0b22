export const SPACING_UNIT = 8;

/** Height of every single-line input, search and dropdown field. */
export const INPUT_HEIGHT = 48;

/** Radius of the lower corners of the dark green header panels. */
export const ROUND_RADIUS = 32;

/** The widest the app is drawn: a wider window (a desktop browser) shows it as a centred column. */
export const APP_MAX_WIDTH = 600;

export const SpaceType = {
  Margin: 'margin',
  Padding: 'padding',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type SpaceType = (typeof SpaceType)[keyof typeof SpaceType];

export function getSpacingSize(multiple: number): number {
  return SPACING_UNIT * multiple;
}
