import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HorizontalDivider } from './HorizontalDivider';
import { Color } from './theme';

describe('HorizontalDivider', () => {
  it('draws a line of 1 in the default colour without margins', async () => {
    await render(<HorizontalDivider />);
    const style = StyleSheet.flatten(screen.getByTestId('horizontal-divider').props.style);
    expect(style).toMatchObject({ height: 1, backgroundColor: Color.Secondary6 });
    expect(style.marginHorizontal).toBeUndefined();
  });

  it('takes a colour and horizontal margins in units', async () => {
    await render(<HorizontalDivider color={Color.Grey4} marginHorizontalSize={2} />);
    expect(StyleSheet.flatten(screen.getByTestId('horizontal-divider').props.style)).toMatchObject({
      backgroundColor: Color.Grey4,
      marginHorizontal: 16,
    });
  });
});
