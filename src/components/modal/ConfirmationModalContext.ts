/*
 * Carries the dialog's open and close functions; null means no provider.
 */
import { createContext } from 'react';

import type { ConfirmationModalContextValue } from './types';

export const ConfirmationModalContext = createContext<ConfirmationModalContextValue | null>(null);
