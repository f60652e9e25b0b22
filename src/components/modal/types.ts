// What a screen asks the confirmation dialog to show. Every caller passes at least `onCancel`,
// so that the dialog can always be closed.
export type ModalRequest = {
  message: string;
  description?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  confirmText?: string;
  cancelText?: string;
};

export type ConfirmationModalContextValue = {
  openModal: (request: ModalRequest) => void;
  closeModal: () => void;
};
