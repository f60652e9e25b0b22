import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { useConfirmationModal } from '@/components/modal/useConfirmationModal';
import { useAskBeforePageUnload } from '@/platform/pageUnload';

import { useLatest } from './useLatest';

const noop = () => {};

/**
 * While `shouldConfirmLeaving` is true, leaving the screen (header back, the system's or the
 * browser's back, any navigation that removes it) waits for "Discard", and reloading or closing
 * the browser tab asks first. `isGuardOn` is read at the
 * moment of leaving, so switching it off lets a leave made right after go through.
 */
export function usePreventGoBack(shouldConfirmLeaving: boolean, isGuardOn: () => boolean) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { openModal } = useConfirmationModal();
  const guard = useLatest(isGuardOn);
  useAskBeforePageUnload(shouldConfirmLeaving);

  usePreventRemove(shouldConfirmLeaving, ({ data }) => {
    if (!guard.current()) {
      navigation.dispatch(data.action);
      return;
    }
    openModal({
      message: t('general.discardChanges'),
      description: t('general.unsavedChangesOnScreen'),
      confirmText: t('general.discard'),
      onConfirm: () => navigation.dispatch(data.action),
      onCancel: noop,
    });
  });
}
