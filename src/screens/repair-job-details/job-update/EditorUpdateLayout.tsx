import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GenericLoader } from '@/components/GenericLoader';
import { OrvButton } from '@/components/OrvButton';
import { Color, getSpacingSize } from '@/components/theme';
import {
  KEYBOARD_CLOSE_TOOLBAR_HEIGHT,
  KeyboardAvoidingView,
  KeyboardCloseToolbar,
} from '@/platform/keyboard';
import { useAskBeforePageUnload } from '@/platform/pageUnload';

type Props = {
  /** Until the job's details are there, only a spinner shows. */
  isReady: boolean;
  buttonLabel: string;
  /** Whether the edits differ from the job's current data. */
  hasChanges: boolean;
  isLoading: boolean;
  onPress: () => void;
  /** A bar over the open keyboard with a button that closes it. */
  withKeyboardToolbar?: boolean;
  children: ReactNode;
};

const BOTTOM_SPACING = getSpacingSize(2);

/**
 * An update screen with one editor: the editor scrolls, and the button that sends the edits
 * stays under it, above the keyboard while that is open. The button can be pressed only when
 * something changed, and shows that it is busy while the request runs. Reloading or closing
 * the browser tab with changes asks first.
 */
export function EditorUpdateLayout({
  isReady,
  buttonLabel,
  hasChanges,
  isLoading,
  onPress,
  withKeyboardToolbar = false,
  children,
}: Props) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  useAskBeforePageUnload(hasChanges);
  if (!isReady) {
    return (
      <View style={styles.screen}>
        <GenericLoader />
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <KeyboardAvoidingView
        behavior="padding"
        automaticOffset
        // The button stays above the toolbar too.
        keyboardVerticalOffset={withKeyboardToolbar ? KEYBOARD_CLOSE_TOOLBAR_HEIGHT : 0}
        style={styles.screen}
      >
        {/* Taps on the editor's list count while the keyboard is open. */}
        <ScrollView
          style={styles.screen}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
        <View style={[styles.button, { paddingBottom: Math.max(insets.bottom, BOTTOM_SPACING) }]}>
          <OrvButton
            label={buttonLabel}
            disabled={!hasChanges || isLoading}
            isLoading={isLoading}
            onPress={onPress}
          />
        </View>
      </KeyboardAvoidingView>
      {withKeyboardToolbar && <KeyboardCloseToolbar closeText={t('general.close')} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.White },
  content: { padding: getSpacingSize(2) },
  button: { paddingHorizontal: getSpacingSize(2), paddingTop: getSpacingSize(1) },
});
