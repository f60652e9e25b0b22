/*
 * Shows a toast for the shared long duration, as an error unless told otherwise.
 */
import Toast from 'react-native-toast-message';

import { LONG_TOAST_MS } from '@/query/useGenericQueryErrorHandlerEffect';

export function showLongToast(text: string, type: 'error' | 'success' = 'error') {
  Toast.show({ type, text1: text, visibilityTime: LONG_TOAST_MS });
}
