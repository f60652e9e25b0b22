// Keyboard handling: the provider that follows the software keyboard, and the view that keeps its
// content clear of it.
export { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';
