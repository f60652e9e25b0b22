import { useMutation, useQueryClient } from '@tanstack/react-query';
import Toast from 'react-native-toast-message';

import { changeApiLanguage } from '@/api/users/users';
import { recordError } from '@/lib/recordError';
import type { SupportedLanguageCode } from '@/i18n/languages';
import { getMyProfileQueryKey } from '@/query/queryKeys';
import { LONG_TOAST_MS } from '@/query/useGenericQueryErrorHandlerEffect';
import { useAuthStore } from '@/session/useAuthStore';
import { LANGUAGE_SWITCH_FAILED_MESSAGE } from '@/session/useSetupAndChangeLanguageEffect';

/**
 * Stores the language on the server. The profile then comes back with the new locale, and the
 * language controller switches the app to it; nothing else is fetched again.
 */
export function useChangeApiLanguageMutation() {
  const queryClient = useQueryClient();
  const mutation = useMutation({
    mutationFn: (languageCode: SupportedLanguageCode) =>
      changeApiLanguage(useAuthStore.getState().session, languageCode),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: getMyProfileQueryKey() }),
    // The user asked for the change: say that it did not happen; the language stays.
    onError: (error) => {
      recordError(error);
      Toast.show({
        type: 'error',
        text1: LANGUAGE_SWITCH_FAILED_MESSAGE,
        visibilityTime: LONG_TOAST_MS,
      });
    },
  });
  return { mutateChangeApiLanguage: mutation.mutate, isLoading: mutation.isPending };
}
