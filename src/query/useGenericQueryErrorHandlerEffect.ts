import { useEffect } from 'react';
import Toast from 'react-native-toast-message';

import { makeErrorMessage } from '@/api/makeErrorMessage';
import { recordError } from '@/lib/recordError';

export const LONG_TOAST_MS = 3500;

/** Shows a long toast each time the query's failure changes to a present one. */
export const useGenericQueryErrorHandlerEffect = (error: unknown) => {
  useEffect(() => {
    if (!error) return;
    recordError(error);
    Toast.show({ type: 'error', text1: makeErrorMessage(error), visibilityTime: LONG_TOAST_MS });
  }, [error]);
};
