/*
 * Hands a component the functions that open and close the shared dialog, and throws when no
 * provider sits above it.
 */
import { useContext } from 'react';

import { ConfirmationModalContext } from './ConfirmationModalContext';
import type { ConfirmationModalContextValue } from './types';

export function useConfirmationModal(): ConfirmationModalContextValue {
  const context = useContext(ConfirmationModalContext);
  if (!context) {
    throw new Error('useConfirmationModal must be used within a ConfirmationModalProvider');
  }
  return context;
}
