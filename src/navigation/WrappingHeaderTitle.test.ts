/*
 * Checks the font size chosen for a title from its natural width and the room it has.
 */
import { headerTitleSize } from './WrappingHeaderTitle';

describe('headerTitleSize', () => {
  // The 600 row: 24 × 2 × 270 × 0.85 / 600 = 18.36, rounded down to 18.
  it.each([
    ['fits on one line: the header size', 250, 270, 24],
    ['not measured yet: the header size', 400, 0, 24],
    ['a little too long: two lines of the wrapped size', 300, 270, 19],
    ['far too long: two lines of a smaller size, not below 15', 700, 270, 15],
    ['between: the size whose two lines hold it', 600, 270, 18],
  ])('%s', (_, naturalWidth, width, size) => {
    expect(headerTitleSize(naturalWidth, width)).toBe(size);
  });
});
