/*
 * Maps the toast types to one shared look that differs only in the colour of its left border. The
 * library calls the function registered for the type given to Toast.show, and the shared component
 * forwards just the texts and the press handler.
 */
import { StyleSheet } from 'react-native';
import { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { Color, FontFamily, FontSize } from '@/components/theme';

/**
 * Takes over from the 90 % width once the space is wider than 400: at 390 the toast is 351 wide,
 * at 600 it stays at 360.
 */
const MAX_TOAST_WIDTH = 360;

type AppToastProps = Pick<ToastConfigParams<unknown>, 'text1' | 'text2' | 'onPress'> & {
  accent: string;
};

// A toast grows with its text: as many lines as the text needs, in the app's faces.
function AppToast({ text1, text2, onPress, accent }: AppToastProps) {
  return (
    <BaseToast
      text1={text1}
      text2={text2}
      onPress={onPress}
      style={[styles.toast, { borderLeftColor: accent }]}
      contentContainerStyle={styles.content}
      text1Style={styles.text1}
      text1NumberOfLines={0}
      text2Style={styles.text2}
      text2NumberOfLines={0}
    />
  );
}

/** The looks of the toasts the app shows, by type. */
export const toastConfig: ToastConfig = {
  // The accent follows the spread, so nothing in the params can replace it.
  success: (params) => <AppToast {...params} accent={Color.GreenAccent} />,
  error: (params) => <AppToast {...params} accent={Color.RedError} />,
  info: (params) => <AppToast {...params} accent={Color.BlueAccent} />,
};

const styles = StyleSheet.create({
  toast: {
    height: 'auto',
    minHeight: 60,
    width: '90%',
    maxWidth: MAX_TOAST_WIDTH,
    borderLeftWidth: 5,
  },
  content: {
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text1: {
    fontFamily: FontFamily.Medium,
    fontSize: FontSize.Normal,
    fontWeight: 'normal',
    color: Color.Black,
  },
  text2: {
    fontFamily: FontFamily.Regular,
    fontSize: FontSize.Small,
    color: Color.Grey8,
  },
});
