export const GestureSwiperType = {
  NEW: 0,
  EXISTING: 1,
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type GestureSwiperType = (typeof GestureSwiperType)[keyof typeof GestureSwiperType];

/** One tab of a tab switcher: its title, the view shown while it is active, and its kind. */
export type SwiperItem = {
  title: string;
  scene: React.ReactNode;
  type: GestureSwiperType;
};
