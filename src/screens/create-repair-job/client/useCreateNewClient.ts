import { zodResolver } from '@hookform/resolvers/zod';
import { useCallback, useState } from 'react';
import { useForm, type Resolver, type UseFormReturn } from 'react-hook-form';

import type { ApiOwnerResponse } from '@/api/owners/schemas';
import { getNullOrNonEmptyString } from '@/components/text';
import { useCountries } from '@/components/input/useCountries';

import { useFormChanged } from '../useFormChanged';
import { useLatest } from '../useLatest';
import {
  makeNewClientSchema,
  NewClientFieldName,
  type NewClientForm,
} from '@/jobs/forms/newClientSchema';
import { useCreateOwnerMutation } from './useCreateOwnerMutation';

export type CreateNewClientController = {
  form: UseFormReturn<NewClientForm>;
  /** Runs every field's check and answers whether all passed. */
  getIsValid: () => Promise<boolean>;
  /** Back to the start values, messages cleared. */
  resetForm: () => void;
  /** True when any field differs from its start value. */
  hasValidSelection: boolean;
  /** Creates the owner from the form; completes with the created record. */
  /** Creates the client under the creation's key (the same key again answers the one made). */
  createNewClientMutation: (idempotencyKey: string) => Promise<ApiOwnerResponse>;
  /** A new phone code was chosen: its check, then the phone number's again. */
  onPhoneCodeChosen: () => void;
};

/** The form of a client to be created with the job. */
export function useCreateNewClient(): CreateNewClientController {
  const { data: countries } = useCountries();
  const countriesRef = useLatest(countries);

  // Taken once, when the screen opens; a reset goes back to them.
  const [startValues] = useState<NewClientForm>(() => ({
    clientName: '',
    clientPhone: '',
    clientPhoneCode: countries?.[0]?.phoneCode,
    clientEmail: '',
    clientAddress: '',
  }));

  // The rules depend on the phone code being checked, so they are made for each check.
  const resolver = useCallback<Resolver<NewClientForm>>(
    (values, context, options) =>
      zodResolver(makeNewClientSchema(countriesRef.current, values.clientPhoneCode))(
        values as never,
        context,
        options as never,
      ) as never,
    [countriesRef],
  );
  const form = useForm<NewClientForm>({ mode: 'onBlur', defaultValues: startValues, resolver });
  const { trigger, reset, getValues, control } = form;
  const hasValidSelection = useFormChanged(control, startValues);

  const getIsValid = useCallback(() => trigger(), [trigger]);
  const resetForm = useCallback(() => reset(startValues), [reset, startValues]);
  const onPhoneCodeChosen = useCallback(() => {
    void trigger(NewClientFieldName.clientPhoneCode).then(() =>
      trigger(NewClientFieldName.clientPhone),
    );
  }, [trigger]);

  const { mutateAsync } = useCreateOwnerMutation();
  const createNewClientMutation = useCallback(
    (idempotencyKey: string) => {
      const values = getValues();
      return mutateAsync({
        owner: {
          name: values.clientName,
          email: getNullOrNonEmptyString(values.clientEmail),
          phoneNumber: values.clientPhone,
          phoneCode: values.clientPhoneCode ?? '',
          address: getNullOrNonEmptyString(values.clientAddress),
        },
        idempotencyKey,
      });
    },
    [getValues, mutateAsync],
  );

  return {
    form,
    getIsValid,
    resetForm,
    hasValidSelection,
    createNewClientMutation,
    onPhoneCodeChosen,
  };
}
