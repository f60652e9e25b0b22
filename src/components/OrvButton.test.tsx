/*
 * Checks the button's colours and press handling in its tints and in the loading and disabled
 * states. Styles are read from the rendered button, so the tests see what the tint map and the
 * state give together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OrvButton, type OrvButtonTint } from './OrvButton';
import { Color } from './theme';

/**
 * Flattening merges the style array with later entries winning, as on screen.
 */
function buttonStyle() {
  return StyleSheet.flatten(screen.getByRole('button').props.style);
}

describe('OrvButton', () => {
  it('still reacts to presses while loading, and shows a spinner', async () => {
    const onPress = jest.fn();
    await render(<OrvButton label="Save" onPress={onPress} isLoading />);
    expect(screen.getByTestId('orv-button-spinner')).toBeTruthy();
    // The press lands on the label and travels up to the pressable around it.
    await fireEvent.press(screen.getByText('Save'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Each row gives the tint, its background and its text colour; the size and face are the same
  // for both.
  it.each<[OrvButtonTint, string, string]>([
    ['dark', Color.Green10, Color.White],
    ['light', Color.Secondary2, Color.Dark],
  ])('draws the %s tint', async (tint, background, text) => {
    await render(<OrvButton label="Save" buttonTint={tint} />);
    expect(buttonStyle()).toMatchObject({ backgroundColor: background, height: 56 });
    expect(StyleSheet.flatten(screen.getByText('Save').props.style)).toMatchObject({
      color: text,
      fontFamily: 'Inter_500Medium',
      fontSize: 16,
    });
  });

  it.each<OrvButtonTint>(['dark', 'light'])(
    'ignores presses and turns grey when disabled (%s tint)',
    async (tint) => {
      const onPress = jest.fn();
      await render(<OrvButton label="Save" onPress={onPress} buttonTint={tint} disabled />);
      // The handler must stay silent even though it was passed, because `disabled` alone blocks
      // the press.
      await fireEvent.press(screen.getByText('Save'));
      expect(onPress).not.toHaveBeenCalled();
      expect(buttonStyle().backgroundColor).toBe(Color.Grey6);
    },
  );
});
