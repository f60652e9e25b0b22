/*
 * Shows two PIN inputs and a button in the shared login layout, with the values and the change
 * itself held by `useChangePin`.
 */
import { useTranslation } from 'react-i18next';

import { OrvButton } from '@/components/OrvButton';
import { useWhenOnline } from '@/connectivity/useWhenOnline';

import { LoginLayout } from './LoginLayout';
import { PinInput } from './PinInput';
import { useChangePin } from './useChangePin';

/** Shown alone while the session is a temporary login: there is no way back from it. */
export function ChangePinScreen() {
  const { t } = useTranslation();
  const { whenOnline } = useWhenOnline();
  // One `isSecureEntry` covers both inputs, so the toggle on the first hides or reveals the two
  // together.
  const { pin, setPin, confirmPin, setConfirmPin, isSecureEntry, toggleSecureEntry, changePin } =
    useChangePin();

  // The button and submitting the second input start the same `changePin`, both wrapped in
  // `whenOnline`; a new way to submit needs that wrapper too.
  return (
    <LoginLayout
      title={t('login.changePinTitle')}
      panelShare={3 / 4}
      footer={<OrvButton label={t('login.changePinButton')} onPress={whenOnline(changePin)} />}
    >
      <PinInput
        value={pin}
        onChangeText={setPin}
        placeholder={t('login.newPinPlaceholder')}
        isSecureEntry={isSecureEntry}
        onToggleSecureEntry={toggleSecureEntry}
      />
      <PinInput
        value={confirmPin}
        onChangeText={setConfirmPin}
        placeholder={t('login.confirmNewPinPlaceholder')}
        isSecureEntry={isSecureEntry}
        onSubmitEditing={whenOnline(changePin)}
      />
    </LoginLayout>
  );
}
