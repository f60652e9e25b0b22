import { recordError } from '@/lib/recordError';

// Stores that must return to their initial state after a logout (the job-list filters) register
// their reset here, so the session code does not depend on the screens.
const resets = new Set<() => void>();

export function registerLogoutReset(reset: () => void): () => void {
  resets.add(reset);
  return () => void resets.delete(reset);
}

export function runLogoutResets(): void {
  resets.forEach((reset) => {
    try {
      reset();
    } catch (e) {
      recordError(e);
    }
  });
}
