/*
 * Holds the state of the login form and submits it. A successful answer is written to the auth
 * store as the session, followed by the phone that prefills the form next time. Failures are
 * recorded and passed to the modal error handler, and the entries stay as typed.
 */
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { login as requestLogin } from '@/api/auth/auth';
import { useGenericModalErrorHandler } from '@/components/modal/useGenericModalErrorHandler';
import { showLongToast } from '@/components/toast/showLongToast';
import { recordError } from '@/lib/recordError';
import { useAuthStore } from '@/session/useAuthStore';

export function useLogin() {
  const { t } = useTranslation();
  const { handleError } = useGenericModalErrorHandler();
  // Taken once, when the screen first shows: a stored phone that arrives later is not filled in.
  const [initialPhone] = useState(() => useAuthStore.getState().lastLoginPhone);
  // Without a stored phone both fields start as empty strings, so they are never undefined.
  const [phoneCode, setPhoneCode] = useState(initialPhone?.phoneCode ?? '');
  const [phoneNumber, setPhoneNumber] = useState(initialPhone?.phoneNumber ?? '');
  const [pin, setPin] = useState('');
  const [isSecureEntry, setIsSecureEntry] = useState(true);

  const toggleSecureEntry = useCallback(() => setIsSecureEntry((secure) => !secure), []);

  const login = useCallback(async () => {
    // The phone code is not checked: an empty one is sent as it is.
    if (!pin || !phoneNumber) {
      showLongToast(t('login.phoneAndPinRequired'));
      return;
    }
    try {
      const answer = await requestLogin({ password: pin, phoneCode, phoneNumber });
      // Read from the store at call time, so this hook does not subscribe to the store or render
      // again when the session changes.
      const { persistLogIn, persistLastLoginPhone } = useAuthStore.getState();
      await persistLogIn({
        accessToken: answer.token,
        refreshToken: answer.token,
        userId: answer.userId,
        serviceCenterId: answer.serviceCenterId,
        dealershipId: answer.dealershipId,
        isTemporaryLogin: answer.isTemporaryLogin,
      });
      // Reached only once the server has accepted the login and the session is stored, so a
      // refused attempt leaves the remembered phone unchanged.
      await persistLastLoginPhone({ phoneCode, phoneNumber });
    } catch (e) {
      recordError(e);
      handleError(e);
    }
  }, [handleError, phoneCode, phoneNumber, pin, t]);

  return {
    phoneCode,
    setPhoneCode,
    phoneNumber,
    setPhoneNumber,
    pin,
    setPin,
    isSecureEntry,
    toggleSecureEntry,
    login,
  };
}
