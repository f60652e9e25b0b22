/*
 * Shows a toast of each configured type through the library's own host component and inspects the
 * rendered text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { FontFamily } from '@/components/theme';

import { toastConfig } from './toastConfig';

const LONG_TEXT = 'Le numéro de téléphone et le mot de passe sont requis.';

describe('toastConfig', () => {
  it.each(['error', 'success', 'info'])(
    'a %s toast shows its whole text on as many lines as it needs, in the app font',
    async (type) => {
      await render(<Toast config={toastConfig} />);
      // The static call reaches the mounted host, so the host is rendered first.
      await act(() => Toast.show({ type, text1: LONG_TEXT }));
      const text = await screen.findByText(LONG_TEXT);
      // Zero lifts the line limit, so a long sentence is not cut off.
      expect(text.props.numberOfLines).toBe(0);
      expect(StyleSheet.flatten(text.props.style).fontFamily).toBe(FontFamily.Medium);
    },
  );
});
