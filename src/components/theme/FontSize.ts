/**
 * Names the text sizes the app uses, from 10 to 32.
 */
export enum FontSize {
  Smaller = 10,
  Small = 12,
  Normal = 14,
  Large = 16,
  Larger = 18,
  Giant = 24,
  Huge = 32,
}
