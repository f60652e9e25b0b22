import { zodResolver } from '@hookform/resolvers/zod';
import { useMemo } from 'react';
import { useForm, type UseFormReturn } from 'react-hook-form';
import { z } from 'zod';

import { i18n } from '@/i18n/i18n';

import {
  DropdownSearchInputFieldName,
  type DropdownFormValues,
  type DropdownItem,
} from './DropdownItem';

export type DropdownInputForm = UseFormReturn<DropdownFormValues>;

/**
 * The form of one dropdown: its only field is the search text. When a choice is required, the
 * field's check (`ensureSelection`) fails with "This field is required" whenever nothing is chosen,
 * whatever the text; otherwise it always passes. The check runs when the field is left and when
 * the owner calls `trigger()`; typing and `setValue` do not run it. `reset()` empties the text and
 * clears the message.
 *
 * `getChosenItem` is read at the moment of each check, so that a choice made in the same tap (the
 * keyboard closing right after a row is chosen leaves the field) already counts.
 */
export function useDropdownInputForm(
  getChosenItem: () => DropdownItem | undefined,
  isSelectionRequired = false,
): DropdownInputForm {
  const resolver = useMemo(() => {
    const ensureSelection = z.string().superRefine((_, context) => {
      if (isSelectionRequired && !getChosenItem()) {
        context.addIssue({ code: 'custom', message: i18n.t('general.requiredField') });
      }
    });
    return zodResolver(z.object({ [DropdownSearchInputFieldName]: ensureSelection }));
  }, [getChosenItem, isSelectionRequired]);

  return useForm<DropdownFormValues>({
    mode: 'onBlur',
    defaultValues: { [DropdownSearchInputFieldName]: '' },
    resolver,
  });
}
