export const Color = {
  White: '#FFFFFF',
  Black: '#000000',
  Dark: '#2A2A2A',
  Green2: '#EDF6F2',
  Green4: '#C9E3E1',
  Green6: '#5DB092',
  Green8: '#448880',
  Green10: '#30605B',
  Secondary2: '#F4F8F8',
  Secondary4: '#E6EFEF',
  Secondary6: '#DAE2E1',
  Grey2: '#F6F6F6',
  Grey4: '#DBDBDB',
  Grey6: '#8F8F8F',
  Grey8: '#6E6E6E',
  Grey10: '#545454',
  RedAccent: '#FF0505',
  RedError: '#d20000',
  YellowAccent: '#EFAB2A',
  YellowWarning: '#ef932a',
  GreenAccent: '#36A741',
  BlueAccent: '#267ECF',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type Color = (typeof Color)[keyof typeof Color];

/**
 * Placeholder texts on the light field background. The palette's placeholder grey (`Grey6`) is too
 * pale to read there (3.0:1 on `Secondary2`); the secondary-text grey reaches 4.7:1.
 */
export const PLACEHOLDER_TEXT_COLOR = Color.Grey8;
