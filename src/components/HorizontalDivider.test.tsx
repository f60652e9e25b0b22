/*
 * Checks the divider's colour and its margin after flattening the style array.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HorizontalDivider } from './HorizontalDivider';
import { Color } from './theme';

describe('HorizontalDivider', () => {
  it('takes a colour and horizontal margins in units', async () => {
    await render(<HorizontalDivider color={Color.Grey4} marginHorizontalSize={2} />);
    // Two units come out as 16, so one is worth 8; `toMatchObject` leaves the line's height and
    // alignment unchecked.
    expect(StyleSheet.flatten(screen.getByTestId('horizontal-divider').props.style)).toMatchObject({
      backgroundColor: Color.Grey4,
      marginHorizontal: 16,
    });
  });
});
