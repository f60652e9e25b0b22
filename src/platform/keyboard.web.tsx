import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

// A browser has no software keyboard to follow (the keyboard library does nothing there): the
// provider only passes its children through and the avoiding view is a plain view.
export function KeyboardProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export type KeyboardAvoidingViewProps = ViewProps & {
  behavior?: 'height' | 'padding' | 'position' | 'translate-with-padding';
  keyboardVerticalOffset?: number;
  enabled?: boolean;
};

export function KeyboardAvoidingView({
  behavior: _behavior,
  keyboardVerticalOffset: _offset,
  enabled: _enabled,
  ...viewProps
}: KeyboardAvoidingViewProps) {
  return <View {...viewProps} />;
}
