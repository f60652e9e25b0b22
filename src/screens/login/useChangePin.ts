/*
 * Holds the state of the change-PIN form and submits it. The entries are checked locally, then the
 * request, the logout, a pause and the success toast follow in that order, each waiting for the
 * one before.
 */
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { changePin as requestChangePin } from '@/api/auth/auth';
import { useGenericModalErrorHandler } from '@/components/modal/useGenericModalErrorHandler';
import { showLongToast } from '@/components/toast/showLongToast';
import { recordError } from '@/lib/recordError';
import { waitAsync } from '@/lib/waitAsync';
import { logout } from '@/session/logout';

export function useChangePin() {
  const { t } = useTranslation();
  const { handleError } = useGenericModalErrorHandler();
  const [pin, setPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  const [isSecureEntry, setIsSecureEntry] = useState(true);

  const toggleSecureEntry = useCallback(() => setIsSecureEntry((secure) => !secure), []);

  const changePin = useCallback(async () => {
    // Emptiness is tested first, so "1234" with an empty confirmation reports a missing field
    // rather than a mismatch. No length or digit rule applies here: "7" twice is accepted.
    if (!pin || !confirmPin) {
      showLongToast(t('login.fieldsRequired'));
      return;
    }
    if (pin !== confirmPin) {
      showLongToast(t('login.fieldsNotMatching'));
      return;
    }
    try {
      await requestChangePin({ newPassword: confirmPin });
    } catch (e) {
      recordError(e);
      handleError(e);
      // Stops a failed request from reaching the logout and the success toast.
      return;
    }
    // The server has ended every session of the user; the user logs in again with the new PIN.
    await logout({ endedOnServer: true });
    await waitAsync(750);
    showLongToast(t('login.pinHasBeenChanged'), 'success');
  }, [confirmPin, handleError, pin, t]);

  return {
    pin,
    setPin,
    confirmPin,
    setConfirmPin,
    isSecureEntry,
    toggleSecureEntry,
    changePin,
  };
}
