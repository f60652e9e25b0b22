import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { Keyboard } from 'react-native';

import { ConfirmationModal } from './ConfirmationModal';
import { ConfirmationModalContext } from './ConfirmationModalContext';
import type { ModalRequest } from './types';

// The one dialog of the app; it sits around the whole navigation so that every screen shares it.
export function ConfirmationModalProvider({ children }: { children: ReactNode }) {
  const [request, setRequest] = useState<ModalRequest | null>(null);

  const closeModal = useCallback(() => setRequest(null), []);

  // A new request replaces the shown one entirely, buttons included, so that no button of an
  // earlier dialog survives into an unrelated one.
  const openModal = useCallback((next: ModalRequest) => {
    Keyboard.dismiss();
    setRequest({ ...next });
  }, []);

  const value = useMemo(() => ({ openModal, closeModal }), [openModal, closeModal]);

  // The caller's action runs first; the dialog then closes unless the action opened a new one.
  const runThenClose = (action?: () => void) =>
    action
      ? () => {
          const shown = request;
          action();
          setRequest((current) => (current === shown ? null : current));
        }
      : undefined;

  return (
    <ConfirmationModalContext.Provider value={value}>
      {children}
      <ConfirmationModal
        visible={request !== null}
        message={request?.message ?? ''}
        description={request?.description}
        confirmText={request?.confirmText}
        cancelText={request?.cancelText}
        onConfirm={runThenClose(request?.onConfirm)}
        onCancel={runThenClose(request?.onCancel)}
      />
    </ConfirmationModalContext.Provider>
  );
}
