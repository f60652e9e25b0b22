/**
 * Font sizes as a numeric scale rising from 8 to 32.
 */
export enum FontSize {
  Smallest = 8,
  Smaller = 10,
  Small = 12,
  Normal = 14,
  Large = 16,
  Larger = 18,
  Largest = 20,
  Giant = 24,
  Huge = 32,
}
