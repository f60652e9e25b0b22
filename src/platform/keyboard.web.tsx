import type { ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

// A browser has no software keyboard to follow (the keyboard library does nothing there): the
// provider only passes its children through, the avoiding views are plain views and there is no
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

export type KeyboardAwareScrollViewProps = ScrollViewProps & {
  bottomOffset?: number;
  enabled?: boolean;
};

export function KeyboardAwareScrollView({
  bottomOffset: _offset,
  enabled: _enabled,
  ...scrollProps
}: KeyboardAwareScrollViewProps) {
  return <ScrollView {...scrollProps} />;
}

export const KEYBOARD_CLOSE_TOOLBAR_HEIGHT = 0;

export function KeyboardCloseToolbar(_props: { closeText: string }) {
  return null;
}
