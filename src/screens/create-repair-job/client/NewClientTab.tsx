/*
 * Draws the inputs for a client to be created with the job, bound to the single form instance made
 * in `useCreateNewClient`. Nothing is stored or sent from here: typed text goes into that form,
 * and the hook validates it and builds the owner from it. The phone code is bound by hand through
 * `useController`, while the text fields go through `ControlledInput`.
 */
import { useController } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { InputTitle } from '@/components/input/InputTitle';
import { ErrorSeverity } from '@/components/input/OrvInput';
import { PhoneCodeDropdown } from '@/components/input/PhoneCodeDropdown';
import { Spacing } from '@/components/theme';

import { ControlledInput } from '@/jobs/forms/ControlledInput';
import { NewClientFieldName } from '@/jobs/forms/newClientSchema';
import type { CreateNewClientController } from './useCreateNewClient';

/**
 * Resetting, validating and creating stay with whoever holds the full controller; the tab gets
 * just what it needs to draw and to report a code change.
 */
type Props = Pick<CreateNewClientController, 'form' | 'onPhoneCodeChosen'>;

/** The form of a new client: name, phone code and number, e-mail and address. */
export function NewClientTab({ form, onPhoneCodeChosen }: Props) {
  const { t } = useTranslation();
  const { control } = form;
  // The code's own message shows nowhere: the create button's toast tells a missing code.
  const {
    field: { value: phoneCode, onChange: setPhoneCode },
  } = useController({ control, name: NewClientFieldName.clientPhoneCode });

  // The code dropdown's `onBlur` makes the hook check the code and then the number, because the
  // number's valid length depends on the country: 612345678 is accepted under +32 but fails under
  // +1, which wants 10 digits. The number input has no title of its own, so its accessibility
  // label names it for screen readers.
  return (
    <Spacing verticalSize={1.5}>
      <ControlledInput
        control={control}
        name={NewClientFieldName.clientName}
        title={t('repairJob.input.clientName.title')}
        placeholder={t('repairJob.input.clientName.placeholder')}
      />
      <Spacing verticalSize={0.25} />
      <View style={styles.phone}>
        <InputTitle title={t('repairJob.input.clientPhone.title')} />
        <View style={styles.phoneRow}>
          <PhoneCodeDropdown value={phoneCode} onChange={setPhoneCode} onBlur={onPhoneCodeChosen} />
          <ControlledInput
            control={control}
            name={NewClientFieldName.clientPhone}
            accessibilityLabel={t('repairJob.input.clientPhone.title')}
            placeholder={t('repairJob.input.clientPhone.placeholder')}
            keyboardType="phone-pad"
            severity={ErrorSeverity.WARNING}
          />
        </View>
      </View>
      <Spacing verticalSize={0.25} />
      <ControlledInput
        control={control}
        name={NewClientFieldName.clientEmail}
        title={t('repairJob.input.clientEmail.title')}
        placeholder={t('repairJob.input.clientEmail.placeholder')}
        keyboardType="email-address"
      />
      <Spacing verticalSize={0.25} />
      <ControlledInput
        control={control}
        name={NewClientFieldName.clientAddress}
        title={t('repairJob.input.clientAddress.title')}
        placeholder={t('repairJob.input.clientAddress.placeholder')}
      />
    </Spacing>
  );
}

/**
 * `zIndex` ranks a view among its siblings, so it belongs on the wrapper next to the e-mail and
 * address fields; set on the dropdown inside, it would not lift the list above them.
 */
const styles = StyleSheet.create({
  // Above the fields below it: the open code list hangs over them.
  phone: { zIndex: 3 },
  phoneRow: { flexDirection: 'row' },
});
