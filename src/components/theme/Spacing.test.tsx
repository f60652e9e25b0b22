/*
 * Renders the real component and reads the style back from the view, checking the unit arithmetic
 * and which input wins on each side of the box.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SpaceType, Spacing, getSpacingSize } from '.';

/**
 * Spacing passes an array of styles; flattening merges it with later entries winning, so the
 * assertions see the effective values.
 */
function flatStyleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('getSpacingSize', () => {
  it.each([
    [0.25, 2],
    [0.5, 4],
    [1, 8],
    [1.5, 12],
  ])('gives %p units as %p', (multiple, size) => {
    expect(getSpacingSize(multiple)).toBe(size);
  });
});

describe('Spacing', () => {
  it('lets verticalSize win over size at the top and bottom', async () => {
    await render(<Spacing testID="s" size={1} verticalSize={2} />);
    expect(flatStyleOf('s')).toEqual({
      paddingTop: 16,
      paddingBottom: 16,
      paddingLeft: 8,
      paddingRight: 8,
    });
  });

  it("overrides the caller's own style and uses margins on request", async () => {
    await render(
      <Spacing
        testID="s"
        type={SpaceType.Margin}
        horizontalSize={0.5}
        style={{ marginLeft: 30, marginTop: 3 }}
      />,
    );
    expect(flatStyleOf('s')).toEqual({ marginLeft: 4, marginRight: 4, marginTop: 3 });
  });

  // Zero is falsy, so it counts as absent and no entry is pushed beside the caller's style.
  it('adds nothing for absent or zero inputs', async () => {
    await render(<Spacing testID="s" size={0} />);
    expect(flatStyleOf('s') ?? {}).toEqual({});
  });
});
