import { useEffect } from 'react';

import { useAuthStore } from './useAuthStore';

/** Starts restoring the stored session when the bootstrap container first shows; does not wait. */
export function useLoadAuthState(): void {
  useEffect(() => {
    void useAuthStore.getState().loadState();
  }, []);
}
