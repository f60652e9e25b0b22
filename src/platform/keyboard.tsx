import { KeyboardToolbar } from 'react-native-keyboard-controller';

// Keyboard handling: the provider that follows the software keyboard, the views that keep their
// content clear of it, and the toolbar shown on top of it.
export {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';

/** The height of the bar below, which a view kept above the keyboard must clear as well. */
export const KEYBOARD_CLOSE_TOOLBAR_HEIGHT = 42;

/** A bar over the open keyboard with a single button that closes it, and no field arrows. */
export function KeyboardCloseToolbar({ closeText }: { closeText: string }) {
  return (
    <KeyboardToolbar>
      <KeyboardToolbar.Done text={closeText} />
    </KeyboardToolbar>
  );
}
