/*
 * Draws the login form: phone code and number in one row, the PIN below, the button in the footer.
 * The values and the login itself live in useLogin; the screen hands them to the inputs, reduces
 * the phone number to its digits and puts the online check in front of the login.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { OrvButton } from '@/components/OrvButton';
import { OrvInput } from '@/components/input/OrvInput';
import { PhoneCodeDropdown } from '@/components/input/PhoneCodeDropdown';
import { keepDigits } from '@/components/text';
import { useWhenOnline } from '@/connectivity/useWhenOnline';

import { LoginLayout } from './LoginLayout';
import { PinInput } from './PinInput';
import { useLogin } from './useLogin';

/**
 * Counts digits after the other characters are dropped, so a pasted number with spaces or a plus
 * sign does not lose digits to them.
 */
const PHONE_NUMBER_MAX_LENGTH = 12;

export function LoginScreen() {
  const { t } = useTranslation();
  const { whenOnline } = useWhenOnline();
  const {
    phoneCode,
    setPhoneCode,
    phoneNumber,
    setPhoneNumber,
    pin,
    setPin,
    isSecureEntry,
    toggleSecureEntry,
    login,
  } = useLogin();

  // The button and the PIN field's submit key both go through whenOnline, so neither starts a
  // login without a connection.
  return (
    <LoginLayout
      title={t('login.loginTitle')}
      panelShare={4 / 5}
      footer={<OrvButton label={t('login.logInButton')} onPress={whenOnline(login)} />}
    >
      <View style={styles.phoneRow}>
        <PhoneCodeDropdown value={phoneCode} onChange={setPhoneCode} />
        <OrvInput
          value={phoneNumber}
          onChangeText={(text) => setPhoneNumber(keepDigits(text, PHONE_NUMBER_MAX_LENGTH))}
          placeholder={t('login.phoneNumberPlaceholder')}
          keyboardType="phone-pad"
          inputMode="numeric"
          autoComplete="off"
        />
      </View>
      <PinInput
        value={pin}
        onChangeText={setPin}
        placeholder={t('login.pinPlaceholder')}
        isSecureEntry={isSecureEntry}
        onToggleSecureEntry={toggleSecureEntry}
        onSubmitEditing={whenOnline(login)}
      />
    </LoginLayout>
  );
}

const styles = StyleSheet.create({
  // Above the PIN field: the open code list hangs over it.
  phoneRow: { flexDirection: 'row', zIndex: 3 },
});
