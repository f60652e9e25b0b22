import { useEffect } from 'react';

/**
 * Asks before the browser tab is reloaded or closed while `hasUnsavedEntries` holds: the
 * browser shows its own question, and the page stays when the user says so.
 */
export function useAskBeforePageUnload(hasUnsavedEntries: boolean): void {
  useEffect(() => {
    if (!hasUnsavedEntries) return undefined;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [hasUnsavedEntries]);
}
