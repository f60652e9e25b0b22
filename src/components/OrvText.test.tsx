/*
 * Checks which text properties the component owns and which the caller may set. The flattened
 * result is compared exactly, so a leaked or extra property fails as well.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OrvText } from './OrvText';
import { Color, FontFamily, FontSize } from './theme';

describe('OrvText', () => {
  it("keeps its own face, size and colour over the caller's style", async () => {
    await render(
      <OrvText
        fontFamily={FontFamily.Bold}
        fontSize={FontSize.Giant}
        color={Color.Green10}
        style={{ fontFamily: 'Other', fontSize: 3, color: 'red', marginTop: 5 }}
      >
        Hello
      </OrvText>,
    );
    // Only `marginTop` survives from the caller; face, size and colour come from the props.
    expect(StyleSheet.flatten(screen.getByText('Hello').props.style)).toEqual({
      fontFamily: 'DMSans_700Bold',
      fontSize: 24,
      color: '#30605B',
      marginTop: 5,
    });
  });

  // With no `color` prop there is nothing to override the caller's red, so it has to be removed
  // from the style: the result has no colour key at all, even when the style is a nested array.
  it('defaults to the regular face at size 14 and the platform colour when the style says otherwise', async () => {
    await render(
      <OrvText style={[{ fontFamily: 'Other', fontSize: 3 }, { color: 'red' }]}>Hello</OrvText>,
    );
    expect(StyleSheet.flatten(screen.getByText('Hello').props.style)).toEqual({
      fontFamily: 'Inter_400Regular',
      fontSize: 14,
    });
  });
});
