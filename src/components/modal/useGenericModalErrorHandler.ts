/*
 * Turns any caught value into a dialog: makeErrorMessage supplies the description under a fixed
 * translated title, and openModal shows it.
 */
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { useMakeErrorMessage } from '@/api/makeErrorMessage';

import { useConfirmationModal } from './useConfirmationModal';

/**
 * Its presence gives the dialog a cancel button; the provider closes the dialog after calling it.
 */
const noop = () => {};

// The dialog with which a failed action tells the user what went wrong.
export function useGenericModalErrorHandler() {
  const { t } = useTranslation();
  const { openModal } = useConfirmationModal();
  const makeErrorMessage = useMakeErrorMessage();

  const handleError = useCallback(
    (error: unknown) => {
      openModal({
        message: t('error.errorOccurred'),
        description: makeErrorMessage(error),
        onCancel: noop,
      });
    },
    [makeErrorMessage, openModal, t],
  );

  return { handleError };
}
