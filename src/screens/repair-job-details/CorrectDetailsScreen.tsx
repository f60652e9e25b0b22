/*
 * Shows one screen with two independent react-hook-form forms, one for the vehicle and one for the
 * client, saved by a single button. The job id from the route loads the job's details, and
 * `useCorrectDetails` takes both and hands back the forms, the model dropdown's props and one
 * `save`. Fields write into their form through its `control`, while the phone code goes through
 * `useController`. `EditorUpdateLayout` gets the loading, change and readiness flags, so this
 * screen decides nothing about them beyond whether the details are there.
 */
import { useController } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { SingleChoiceSearchDropdown } from '@/components/dropdown';
import { InputTitle } from '@/components/input/InputTitle';
import { ErrorSeverity } from '@/components/input/OrvInput';
import { PhoneCodeDropdown } from '@/components/input/PhoneCodeDropdown';
import { OrvText } from '@/components/OrvText';
import { FontFamily, FontSize, Spacing } from '@/components/theme';
import { ControlledInput } from '@/jobs/forms/ControlledInput';
import { NewClientFieldName } from '@/jobs/forms/newClientSchema';
import { NewVehicleFieldName } from '@/jobs/forms/newVehicleSchema';
import type { AuthenticatedStackScreenProps } from '@/navigation/types';

import { useCorrectDetails } from './correction/useCorrectDetails';
import { EditorUpdateLayout } from './job-update/EditorUpdateLayout';
import { useJobDetailsQuery } from './queries/useJobDetailsQuery';

/**
 * The screen name picks the entry of the authenticated stack's parameter list, which gives
 * `route.params` its type. Renaming the screen there has to be followed here.
 */
type Props = AuthenticatedStackScreenProps<'CorrectDetailsScreen'>;

/** A supervisor corrects the job's vehicle (identifiers, model) and client (name, contact). */
export function CorrectDetailsScreen({ route }: Props) {
  // The job id is the sole input from navigation. Everything shown is loaded from it, so the
  // caller doesn't pass the values to correct.
  const { jobId } = route.params;
  const { t } = useTranslation();
  // `details` is undefined until the query has data. The hooks below still run on that first
  // render, so `useCorrectDetails` must accept undefined, and `isReady` stays false meanwhile.
  const { data: details } = useJobDetailsQuery(jobId);
  // Both forms share `save`, `isLoading` and `hasChanges`, so one button serves the vehicle and
  // the client together. `onPhoneCodeChosen` is wired to the dropdown's `onBlur`, not to
  // `onChange`: `setPhoneCode` stores the code, and this callback is a separate step that runs on
  // blur.
  const { vehicleForm, clientForm, vehicleModels, save, isLoading, hasChanges, onPhoneCodeChosen } =
    useCorrectDetails(jobId, details);
  // `PhoneCodeDropdown` takes a plain value and callback instead of a `control`, so the code is
  // bound by hand. It still lives in the client form under `clientPhoneCode`, next to the phone
  // number, and is not kept in state of its own here.
  const {
    field: { value: phoneCode, onChange: setPhoneCode },
  } = useController({ control: clientForm.control, name: NewClientFieldName.clientPhoneCode });
  // A field name belongs to one form: `NewVehicleFieldName` goes with `vehicle`,
  // `NewClientFieldName` with `client`. A new input needs the matching pair, or its value ends up
  // outside the form that holds its other fields.
  const vehicle = vehicleForm.control;
  const client = clientForm.control;

  return (
    <EditorUpdateLayout
      isReady={details !== undefined}
      buttonLabel={t('repairJob.correction.save')}
      hasChanges={hasChanges}
      isLoading={isLoading}
      onPress={() => void save()}
      withKeyboardToolbar
    >
      <View testID="correct-details-screen">
        <OrvText fontFamily={FontFamily.Medium} fontSize={FontSize.Large} role="heading">
          {t('repairJob.correction.vehicle')}
        </OrvText>
        <Spacing verticalSize={1}>
          <ControlledInput
            control={vehicle}
            name={NewVehicleFieldName.licensePlate}
            title={t('repairJob.input.licensePlate.title')}
            placeholder={t('repairJob.input.licensePlate.placeholder')}
          />
          <Spacing verticalSize={0.25} />
          <ControlledInput
            control={vehicle}
            name={NewVehicleFieldName.chassisNumber}
            title={t('repairJob.input.chassisNumber.title')}
            placeholder={t('repairJob.input.chassisNumber.placeholder')}
          />
          <Spacing verticalSize={0.25} />
          <ControlledInput
            control={vehicle}
            name={NewVehicleFieldName.engineNumber}
            title={t('repairJob.input.engineNumber.title')}
            placeholder={t('repairJob.input.engineNumber.placeholder')}
          />
          <Spacing verticalSize={0.25} />
          <SingleChoiceSearchDropdown
            {...vehicleModels}
            title={t('repairJob.input.model.title')}
            placeholder={t('repairJob.input.model.placeholder')}
          />
        </Spacing>
        <OrvText
          fontFamily={FontFamily.Medium}
          fontSize={FontSize.Large}
          role="heading"
          style={styles.section}
        >
          {t('repairJob.correction.client')}
        </OrvText>
        <Spacing verticalSize={1}>
          <ControlledInput
            control={client}
            name={NewClientFieldName.clientName}
            title={t('repairJob.input.clientName.title')}
            placeholder={t('repairJob.input.clientName.placeholder')}
          />
          <Spacing verticalSize={0.25} />
          <View style={styles.phone}>
            <InputTitle title={t('repairJob.input.clientPhone.title')} />
            <View style={styles.phoneRow}>
              <PhoneCodeDropdown
                value={phoneCode}
                onChange={setPhoneCode}
                onBlur={onPhoneCodeChosen}
              />
              <ControlledInput
                control={client}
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
            control={client}
            name={NewClientFieldName.clientEmail}
            title={t('repairJob.input.clientEmail.title')}
            placeholder={t('repairJob.input.clientEmail.placeholder')}
            keyboardType="email-address"
          />
          <Spacing verticalSize={0.25} />
          <ControlledInput
            control={client}
            name={NewClientFieldName.clientAddress}
            title={t('repairJob.input.clientAddress.title')}
            placeholder={t('repairJob.input.clientAddress.placeholder')}
          />
        </Spacing>
      </View>
    </EditorUpdateLayout>
  );
}

/**
 * `zIndex` ranks siblings, so it sits on the `phone` view, which stands beside the email and
 * address inputs. On `phoneRow` it would only rank that row against the phone title.
 */
const styles = StyleSheet.create({
  section: { marginTop: 16 },
  // Above the fields below it: the open code list hangs over them.
  phone: { zIndex: 3 },
  phoneRow: { flexDirection: 'row' },
});
