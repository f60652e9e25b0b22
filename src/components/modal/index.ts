export { ConfirmationModal } from './ConfirmationModal';
export { ConfirmationModalProvider } from './ConfirmationModalProvider';
export type { ModalRequest } from './types';
export { useConfirmationModal } from './useConfirmationModal';
export { useGenericModalErrorHandler } from './useGenericModalErrorHandler';
