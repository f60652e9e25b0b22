import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { OrvText } from '@/components/OrvText';
import { Color, FontFamily, FontSize, ROUND_RADIUS, getSpacingSize } from '@/components/theme';
import { KeyboardAvoidingView } from '@/platform/keyboard';

type LoginLayoutProps = {
  title: string;
  /** Share of the screen height taken by the green panel; the button area takes the rest. */
  panelShare: number;
  /** The fields, in the panel under the title. */
  children: ReactNode;
  /** The button area at the bottom. */
  footer: ReactNode;
};

const KEYBOARD_OFFSET = 24;

/** The login and PIN-change screens: a green panel with rounded lower corners over the button. */
export function LoginLayout({ title, panelShare, children, footer }: LoginLayoutProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={Color.Green10} />
      <KeyboardAvoidingView
        behavior="padding"
        keyboardVerticalOffset={KEYBOARD_OFFSET}
        style={styles.screen}
      >
        <View style={[styles.panel, { flex: panelShare, paddingTop: insets.top }]}>
          <OrvText
            fontFamily={FontFamily.Bold}
            fontSize={FontSize.Huge}
            color={Color.White}
            style={styles.title}
          >
            {title}
          </OrvText>
          <View style={styles.fields}>{children}</View>
        </View>
        <View style={[styles.buttonArea, { flex: 1 - panelShare, paddingBottom: insets.bottom }]}>
          {footer}
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.White },
  panel: {
    backgroundColor: Color.Green10,
    borderBottomLeftRadius: ROUND_RADIUS,
    borderBottomRightRadius: ROUND_RADIUS,
    paddingHorizontal: getSpacingSize(3),
    justifyContent: 'center',
    // Above the button area, so that the open code list may hang over it.
    zIndex: 2,
  },
  title: {
    textAlign: 'center',
    marginBottom: getSpacingSize(4),
  },
  fields: { gap: getSpacingSize(2) },
  buttonArea: {
    justifyContent: 'center',
    paddingHorizontal: getSpacingSize(3),
  },
});
