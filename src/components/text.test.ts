/*
 * Checks the text helpers on their edge cases: zero counts as a value while empty text takes the
 * fallback, and a lone blank is not empty.
 */
import { getNullOrNonEmptyString, getStringOrDefault, shortenInMiddle } from './text';

describe('getStringOrDefault', () => {
  it.each([
    [null, undefined, ''],
    [undefined, undefined, ''],
    [null, 'N/A', 'N/A'],
    ['', 'N/A', 'N/A'],
    [0, 'N/A', '0'],
    [42, undefined, '42'],
    ['text', 'N/A', 'text'],
  ])('turns %p (fallback %p) into %p', (value, fallback, expected) => {
    expect(getStringOrDefault(value, fallback)).toBe(expected);
  });
});

describe('getNullOrNonEmptyString', () => {
  it.each([
    ['', null],
    ['a', 'a'],
    [' ', ' '],
  ])('turns %p into %p', (value, expected) => {
    expect(getNullOrNonEmptyString(value)).toBe(expected);
  });
});

describe('shortenInMiddle', () => {
  // A character is one unit wide here.
  const within = (units: number) => (candidate: string) => candidate.length <= units;

  // With 16 units, 15 characters are kept, 8 in front and 7 behind, plus the ellipsis. With 1 unit
  // the result is still three characters long, because one from each end is the minimum even when
  // the measure refuses it.
  it.each([
    ['fits as it is', 'ORVWA692704246538', 17, 'ORVWA692704246538'],
    ['one character too long', 'ORVWA692704246538', 16, 'ORVWA692…4246538'],
    ['half the room: both ends kept', 'ORVWA692704246538', 9, 'ORVW…6538'],
    ['no room: the first and last characters', 'ORVWA692704246538', 1, 'O…8'],
    ['too short to shorten', 'AB', 1, 'AB'],
  ])('%s', (_, text, units, expected) => {
    expect(shortenInMiddle(text, within(units))).toBe(expected);
  });
});
