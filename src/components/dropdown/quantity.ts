export const MIN_COUNT = 1;
export const MAX_COUNT = 99;

const clamp = (count: number) => Math.min(Math.max(count, MIN_COUNT), MAX_COUNT);

/** The count after minus, or absent when there is no count to change. */
export function decrementCount(count: number | undefined): number | undefined {
  return count ? Math.max(count - 1, MIN_COUNT) : undefined;
}

/** The count after plus, or absent when there is no count to change. */
export function incrementCount(count: number | undefined): number | undefined {
  return count ? Math.min(count + 1, MAX_COUNT) : undefined;
}

/**
 * The count typed into the quantity box, clamped to 1..99 (an emptied box gives 1), or absent for
 * text that is not a whole number, which leaves the last valid count in place.
 */
export function countFromText(text: string): number | undefined {
  if (text === '') return MIN_COUNT;
  if (!/^\d+$/.test(text)) return undefined;
  return clamp(Number(text));
}
