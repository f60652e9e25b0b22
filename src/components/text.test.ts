/*
 * Tables of inputs and expected outputs pin the two text helpers at their edges: null, undefined,
 * the empty string and zero.
 */
import { getNullOrNonEmptyString, getStringOrDefault } from './text';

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
  // A single space is truthy, so it comes back unchanged.
  it.each([
    ['', null],
    ['a', 'a'],
    [' ', ' '],
  ])('turns %p into %p', (value, expected) => {
    expect(getNullOrNonEmptyString(value)).toBe(expected);
  });
});
