// The values are the names under which the faces are registered when the fonts load.
export const FontFamily = {
  Regular: 'Inter_400Regular',
  Medium: 'Inter_500Medium',
  SemiBold: 'Inter_600SemiBold',
  Bold: 'DMSans_700Bold',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type FontFamily = (typeof FontFamily)[keyof typeof FontFamily];
