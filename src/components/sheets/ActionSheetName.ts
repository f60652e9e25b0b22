export const ActionSheetName = {
  PickImage: 'PickImage',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type ActionSheetName = (typeof ActionSheetName)[keyof typeof ActionSheetName];

export const PickImageSheetSelectedOption = {
  Gallery: 'Gallery',
  Camera: 'Camera',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type PickImageSheetSelectedOption =
  (typeof PickImageSheetSelectedOption)[keyof typeof PickImageSheetSelectedOption];
