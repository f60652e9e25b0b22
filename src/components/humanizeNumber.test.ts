/*
 * Checks the short form of counts, with absent ones read as 0 and 2,340,000 cut to "2.3M".
 */
import { humanizeNumber } from './humanizeNumber';

describe('humanizeNumber', () => {
  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1K'],
    [1500, '1.5K'],
    [2_340_000, '2.3M'],
  ])('gives %p as %p', (count, expected) => {
    expect(humanizeNumber(count)).toBe(expected);
  });
});
