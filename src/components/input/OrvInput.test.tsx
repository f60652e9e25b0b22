/*
 * Renders the input alone and checks what its owner can rely on: the title, the field's defaults
 * and their overrides, the forwarded events, and the message lines with their order and color.
 * Messages are looked up by their text, and the color is read from the rendered style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Color, PLACEHOLDER_TEXT_COLOR } from '@/components/theme';

import { ErrorSeverity, OrvInput } from './OrvInput';

/**
 * Style may be a nested array, so it is flattened before the color is read.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('OrvInput', () => {
  it('shows the title, passes typing and focus loss to its owner, and lets settings override defaults', async () => {
    const onChangeText = jest.fn();
    const onBlur = jest.fn();
    await render(
      <OrvInput
        title="PIN"
        placeholder="Enter PIN"
        value=""
        onChangeText={onChangeText}
        onBlur={onBlur}
        returnKeyType="next"
        secureTextEntry
      />,
    );
    expect(screen.getByText('PIN')).toBeTruthy();
    const field = screen.getByPlaceholderText('Enter PIN');
    // `returnKeyType` was given and replaces the default "done"; `autoCorrect` and `autoComplete`
    // were not given and keep theirs.
    expect(field.props).toMatchObject({
      autoCorrect: false,
      autoComplete: 'off',
      returnKeyType: 'next',
      secureTextEntry: true,
      placeholderTextColor: PLACEHOLDER_TEXT_COLOR,
    });
    await fireEvent.changeText(field, '12');
    await fireEvent(field, 'blur');
    expect(onChangeText).toHaveBeenCalledWith('12');
    expect(onBlur).toHaveBeenCalled();
  });

  it('shows the message of error first, then errorString, in red by default', async () => {
    await render(
      <OrvInput
        value=""
        error={{ message: 'This field is required' }}
        errorString="Server says no"
      />,
    );
    const messages = screen.getAllByText(/This field is required|Server says no/);
    // Matches come in the order of the tree, so this also proves which message stands on top.
    expect(messages.map((node) => node.props.children)).toEqual([
      'This field is required',
      'Server says no',
    ]);
    expect(colorOf('This field is required')).toBe(Color.RedError);
    expect(colorOf('Server says no')).toBe(Color.RedError);
  });

  it('shows a warning in yellow', async () => {
    await render(<OrvInput value="" errorString="Check it" severity={ErrorSeverity.WARNING} />);
    expect(colorOf('Check it')).toBe(Color.YellowWarning);
  });

  it('shows no message line without a message', async () => {
    await render(<OrvInput value="" placeholder="Mileage" error={{}} errorString="" />);
    // An error without a message and an empty string both count as no message. The placeholder is
    // a prop of the field, not a text node, so it does not match.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });
});
