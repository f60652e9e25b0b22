import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

// A browser has no software keyboard to follow (the keyboard library does nothing there): the
// provider only passes its children through, the avoiding view is a plain view and there is no
// toolbar over a keyboard.
export function KeyboardProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export type KeyboardAvoidingViewProps = ViewProps & {
  behavior?: 'height' | 'padding' | 'position' | 'translate-with-padding';
  keyboardVerticalOffset?: number;
  automaticOffset?: boolean;
  enabled?: boolean;
};

export function KeyboardAvoidingView({
  behavior: _behavior,
  keyboardVerticalOffset: _offset,
  automaticOffset: _automaticOffset,
  enabled: _enabled,
  ...viewProps
}: KeyboardAvoidingViewProps) {
  return <View {...viewProps} />;
}

export const KEYBOARD_CLOSE_TOOLBAR_HEIGHT = 0;

export function KeyboardCloseToolbar(_props: { closeText: string }) {
  return null;
}
